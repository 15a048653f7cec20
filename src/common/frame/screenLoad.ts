import { refusalOf, type Refusal } from '@/api/envelope'

/** How a load ended for its caller: shown, failed (refused or unanswered), or dropped for a newer one. */
export type LoadOutcome = 'shown' | 'failed' | 'dropped'

export interface LoadOptions {
  /**
   * The choice changed (tab, month, filter, page one): takes the earlier choice's content away at once,
   * before the new reply, and the view shows its skeleton until this load settles.
   */
  clear?: () => void
  /** The newest load failed: refused by the server (its `msg`) or unanswered (empty `msg`). */
  failed?: (failure: Refusal) => void
}

/**
 * One section of a screen that loads from the server: the newest request wins, and every request
 * ends the wait however it settles. Kept in the screen's state, so the view reads `waiting` to draw
 * its skeleton:
 *
 * - `waiting` is true from the first load, and from a load of a new choice (`clear`), until that load
 *   settles in any way; a reload of the same choice keeps the content in view meanwhile;
 * - `loading` is true while the newest request is out;
 * - a reply of an earlier request arriving after a newer one was asked is dropped unread.
 *
 * A skeleton is never the final state: `waiting` ends with the newest request, and requests always end.
 */
export class Load {
  waiting = false
  loading = false
  /** true once a load has settled (shown or failed) */
  settled = false
  private newest = 0

  run<T>(request: () => Promise<T>, show: (data: T) => void, options: LoadOptions = {}): Promise<LoadOutcome> {
    const mine = ++this.newest
    this.loading = true
    if (options.clear) {
      options.clear()
      this.waiting = true
    } else if (!this.settled) this.waiting = true
    let reply: Promise<T>
    try {
      reply = request()
    } catch (err) {
      reply = Promise.reject(err)
    }
    return reply.then(
      (data) => {
        if (!this.end(mine)) return 'dropped'
        show(data)
        return 'shown'
      },
      (err: unknown) => {
        if (!this.end(mine)) return 'dropped'
        options.failed?.(refusalOf(err))
        return 'failed'
      },
    )
  }

  /** The choice went away with no new request: replies on their way are dropped, the wait ends. */
  drop(): void {
    this.newest++
    this.loading = false
    this.waiting = false
  }

  /** Whether the request numbered `mine` is still the newest; if so, it ends the wait. */
  private end(mine: number): boolean {
    if (mine !== this.newest) return false
    this.loading = false
    this.waiting = false
    this.settled = true
    return true
  }
}

/** True for a state field that is a `Load` (the test host reads them to find a wait that never ended). */
export function isLoad(value: unknown): value is Load {
  return value instanceof Load
}
