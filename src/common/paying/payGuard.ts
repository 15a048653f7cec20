import { REQUEST_TIMEOUT_MS } from '../../api/client'
import type { Clock, TimerId } from '../../platform/types'

export interface PayGuard {
  /** True while an action is under way; the view greys its button. */
  readonly busy: boolean
  /**
   * Runs `action` unless one is still under way, so one tap makes one order.
   * `action` wraps each request it awaits in `reply(...)`.
   */
  run(action: (reply: <T>(request: Promise<T>) => Promise<T>) => Promise<unknown>): Promise<void>
}

/**
 * A guard for the buttons that create or change an order. It holds from the tap
 * until the action ends, the payment sheet included. A wrapped request that never
 * settles (no reply, or a 401 that opened the login screen) would hold it for ever,
 * so a request still unanswered after the request time-out lets it go.
 */
export function createPayGuard(
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  onChange: (busy: boolean) => void = () => undefined,
): PayGuard {
  let busy = false
  let run = 0
  const set = (value: boolean) => {
    busy = value
    onChange(value)
  }
  return {
    get busy() {
      return busy
    },
    async run(action) {
      if (busy) return
      const mine = ++run
      set(true)
      const release = () => {
        if (run === mine && busy) set(false)
      }
      const reply = <T>(request: Promise<T>): Promise<T> => {
        const timer: TimerId = clock.setTimeout(release, REQUEST_TIMEOUT_MS)
        return request.finally(() => clock.clearTimeout(timer))
      }
      try {
        await action(reply)
      } catch {
        // a refused request ends the action; the screen has already said what it wants to say
      } finally {
        release()
      }
    },
  }
}
