import { describe, expect, it } from 'vitest'
import { MemoryClock } from '@/platform/memory/adapters'
import { COUNTDOWN_TEXT, createSmsCountdown } from './smsCountdown'

const settle = () => Promise.resolve()

function countdown(seconds: number) {
  const clock = new MemoryClock()
  const texts: string[] = []
  const events: string[] = []
  const control = createSmsCountdown(clock, seconds, {
    change: (t) => texts.push(t),
    start: () => events.push(`start@${clock.now()}`),
    end: () => events.push(`end@${clock.now()}`),
  })
  return { clock, texts, events, control }
}

describe('SmsCountdown', () => {
  it('reports the ready text, counts down once a second and ends with the ended text', async () => {
    const { clock, texts, events, control } = countdown(3)
    expect(texts).toEqual([COUNTDOWN_TEXT.ready])
    expect(control.canGetCode).toBe(true)
    control.start()
    expect(control.canGetCode).toBe(false)
    await clock.advance(2999, settle)
    expect(control.canGetCode).toBe(false)
    await clock.advance(1, settle)
    expect(texts).toEqual(['获取验证码', '3s后重新获取', '2s后重新获取', '1s后重新获取', '重新获取'])
    expect(events).toEqual(['start@0', 'end@3000'])
    expect(control.canGetCode).toBe(true)
    expect(clock.pendingTimers()).toBe(0)
  })

  it('ignores a second start while counting and can run again after the end', async () => {
    const { clock, events, control } = countdown(60)
    control.start()
    await clock.advance(30_000, settle)
    control.start()
    expect(control.secondsLeft).toBe(30)
    await clock.advance(30_000, settle)
    control.start()
    expect(control.secondsLeft).toBe(60)
    expect(events).toEqual(['start@0', 'end@60000', 'start@60000'])
  })
})
