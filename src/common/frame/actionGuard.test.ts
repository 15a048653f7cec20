/*
 * Pins down when the guard is held and when it lets go, using promises the test ends by hand and a
 * clock it moves itself. An action is started without awaiting it, a second one is tried
 * meanwhile, and the first is then finished, so that `busy` can be read on both sides of the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { NoAnswer } from '@/api/envelope'
import { MemoryClock } from '@/platform/memory/adapters'
import { settle } from '@/testing/host'
import { createActionGuard, pause } from './actionGuard'

describe('action guard', () => {
  it('runs one action at a time and lets the next one through once it has ended, refused or unanswered', async () => {
    const changes: boolean[] = []
    const guard = createActionGuard((busy) => changes.push(busy))
    let finish: () => void = () => undefined
    // `run` calls the action before its first await, so `finish` already holds the resolver when
    // the next line runs.
    const first = guard.run(() => new Promise<void>((resolve) => (finish = resolve)))
    const ignored = vi.fn(async () => undefined)
    await guard.run(ignored)
    expect([guard.busy, ignored.mock.calls.length]).toEqual([true, 0])
    finish()
    await first
    await guard.run(() => Promise.reject({ msg: '余额不足', reason: 'refused' }))
    await guard.run(() => Promise.reject(new NoAnswer('unanswered')))
    await guard.run(ignored)
    expect([guard.busy, ignored.mock.calls.length]).toEqual([false, 1])
    // Four actions ran, each giving one true and one false; the call dropped while busy reported
    // nothing.
    expect(changes).toEqual([true, false, true, false, true, false, true, false])
  })

  it('a fault of the code is no request failure: it is thrown on, and the guard lets go', async () => {
    const guard = createActionGuard()
    await expect(guard.run(() => Promise.reject(new TypeError('x is undefined')))).rejects.toThrow(TypeError)
    expect(guard.busy).toBe(false)
  })

  it('holds through a pause after a toast, up to the navigation it awaits', async () => {
    const clock = new MemoryClock()
    const guard = createActionGuard()
    const opened: string[] = []
    void guard.run(async () => {
      await pause(clock, 1500)
      opened.push('list')
    })
    await clock.advance(1499, settle)
    const second = vi.fn()
    await guard.run(second)
    expect([guard.busy, second.mock.calls.length, opened]).toEqual([true, 0, []])
    await clock.advance(1, settle)
    expect([guard.busy, opened]).toEqual([false, ['list']])
  })
})
