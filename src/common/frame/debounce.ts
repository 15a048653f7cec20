import type { Clock } from '@/platform/types'

/**
 * Merges a burst of calls into one: the first call runs at once, and every call
 * that follows the previous one within `waitMs` is dropped (and extends the burst).
 * Runs on the screen's clock so that tests can drive it; it needs no timer.
 */
export function debounce<A extends unknown[]>(
  clock: Pick<Clock, 'now'>,
  waitMs: number,
  fn: (...args: A) => void,
): (...args: A) => void {
  let lastCall: number | undefined
  return (...args: A) => {
    const now = clock.now()
    const inBurst = lastCall !== undefined && now - lastCall < waitMs
    lastCall = now
    if (!inBurst) fn(...args)
  }
}
