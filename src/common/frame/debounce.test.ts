import { describe, expect, it } from 'vitest'
import { debounce } from './debounce'

function fakeClock() {
  let time = 0
  return { now: () => time, at: (ms: number) => void (time = ms) }
}

describe('debounce', () => {
  it.each([
    ['a single tap', [0], [0]],
    ['three taps within the wait', [0, 100, 450], [0]],
    ['taps spaced by exactly the wait', [0, 500, 1000], [0, 500, 1000]],
    ['a burst that keeps extending itself', [0, 400, 800, 1200, 1800], [0, 1800]],
    ['two bursts', [0, 200, 900, 1000], [0, 900]],
  ])('%s', (_name, taps, expected) => {
    const clock = fakeClock()
    const fired: number[] = []
    const tap = debounce(clock, 500, () => fired.push(clock.now()))
    for (const at of taps) {
      clock.at(at)
      tap()
    }
    expect(fired).toEqual(expected)
  })

  it('passes the arguments of the call that runs', () => {
    const clock = fakeClock()
    const seen: string[] = []
    const tap = debounce(clock, 1000, (a: string, b: number) => seen.push(`${a}${b}`))
    tap('x', 1)
    clock.at(10)
    tap('y', 2)
    expect(seen).toEqual(['x1'])
  })
})
