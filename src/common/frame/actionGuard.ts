import { NoAnswer } from '@/api/envelope'
import type { Clock } from '@/platform/types'

export interface ActionGuard {
  /** True while an action is under way; the view greys or shows progress on its control. */
  readonly busy: boolean
  /**
   * Runs `action` unless one is still under way: a tap while it runs does nothing. The guard holds
   * until the action's promise ends: its requests (which always end), the waits after a toast it
   * awaits (`pause`) and the screen it opens (navigation resolves once carried out).
   */
  run(action: () => Promise<unknown> | unknown): Promise<void>
}

/** True for what an endpoint call rejects with: a refusal read from a reply, or no answer. */
function isRequestFailure(err: unknown): boolean {
  return err instanceof NoAnswer || (typeof err === 'object' && err !== null && 'reason' in err && 'msg' in err)
}

/**
 * One guard for a screen's controls that send or navigate: submit, pay, publish, ship, receive,
 * withdraw, shelf buttons, upload. `onChange` mirrors `busy` into the screen's state for the view.
 */
export function createActionGuard(onChange: (busy: boolean) => void = () => undefined): ActionGuard {
  let busy = false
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
      set(true)
      try {
        await action()
      } catch (err) {
        // a refused or unanswered request ends the action: the action has shown what it shows
        if (!isRequestFailure(err)) throw err
      } finally {
        set(false)
      }
    },
  }
}

/** Resolves after `ms` on the screen's clock: an action awaits it to hold its guard until it navigates. */
export function pause(clock: Pick<Clock, 'setTimeout'>, ms: number): Promise<void> {
  return new Promise((resolve) => void clock.setTimeout(resolve, ms))
}
