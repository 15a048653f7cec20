import { describe, expect, it, vi } from 'vitest'
import { MemoryClock, MemoryLog, MemoryNotices, memoryPhone } from '../../platform/memory/adapters'
import { createPayGuard } from './payGuard'
import { payOrder } from './payment'

describe('payment step', () => {
  it('hands the order string unchanged to Alipay, says "支付成功" with the success icon, then takes the next step', async () => {
    const notices = new MemoryNotices()
    const log = new MemoryLog()
    const phone = memoryPhone()
    const next = vi.fn()
    const paid = await payOrder({ phone: phone.phone, notice: notices, log }, 'a+b/c=d&e', next)
    expect(paid).toBe(true)
    expect(phone.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'a+b/c=d&e' }])
    expect(notices.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(next).toHaveBeenCalledOnce()
    expect(log.lines).toEqual([['payment', JSON.stringify({ resultStatus: '9000' })]])
  })

  it.each([
    ['a cancelled sheet', 'signed', 1],
    ['a reply without an order string', '', 0],
  ])('after %s: "支付失败" without icon, a "fail:" line, and no next step', async (_, orderInfo, sheets) => {
    const notices = new MemoryNotices()
    const log = new MemoryLog()
    const phone = memoryPhone()
    phone.payResult.ok = false
    const next = vi.fn()
    expect(await payOrder({ phone: phone.phone, notice: notices, log }, orderInfo, next)).toBe(false)
    expect(phone.log.payments).toHaveLength(sheets)
    expect(notices.toasts).toEqual([{ title: '支付失败', icon: 'none' }])
    expect(String(log.lines[0][1])).toMatch(/^fail:\{/)
    expect(next).not.toHaveBeenCalled()
  })
})

describe('pay guard', () => {
  it('runs one action at a time and lets the next one through once it has ended, refused or not', async () => {
    const clock = new MemoryClock()
    const changes: boolean[] = []
    const guard = createPayGuard(clock, (busy) => changes.push(busy))
    let finish: () => void = () => undefined
    const first = guard.run(() => new Promise<void>((resolve) => (finish = resolve)))
    const ignored = vi.fn(async () => undefined)
    await guard.run(ignored)
    expect([guard.busy, ignored.mock.calls.length]).toEqual([true, 0])
    finish()
    await first
    await guard.run(async () => Promise.reject(new Error('refused')))
    await guard.run(ignored)
    expect([guard.busy, ignored.mock.calls.length]).toEqual([false, 1])
    expect(changes).toEqual([true, false, true, false, true, false])
  })

  it('lets go after the request time-out while a request is unanswered, never while the sheet is open', async () => {
    const clock = new MemoryClock()
    const guard = createPayGuard(clock)
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
    let lateAnswer: () => void = () => undefined
    void guard.run((reply) => reply(new Promise<void>((resolve) => (lateAnswer = resolve))))
    await clock.advance(59_999, settle)
    expect(guard.busy).toBe(true)
    await clock.advance(1, settle)
    expect(guard.busy).toBe(false)

    let closeSheet: () => void = () => undefined
    void guard.run(async (reply) => {
      await reply(Promise.resolve('answered'))
      await new Promise<void>((resolve) => (closeSheet = resolve))
    })
    // the first action ending late does not free the second
    lateAnswer()
    await clock.advance(120_000, settle)
    expect(guard.busy).toBe(true)
    closeSheet()
    await settle()
    expect(guard.busy).toBe(false)
  })
})
