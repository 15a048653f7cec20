import { isUnanswered } from '../api/envelope'
import type { ScreenInstance } from './navigator'

/** Whether the server can be reached, as the app's own requests found it; the host shows it. */
export interface NetworkState {
  /**
   * True from a request that got no answer (the network is down, the server silent) until a reply
   * of any kind comes, or the browser says it is online again.
   */
  unreachable: boolean
}

interface NetworkWatchDeps {
  observe<T extends object>(value: T): T
  top(): ScreenInstance | undefined
  /** Runs a screen's load hooks again; `alreadyShown` when its `onShow` has just run. */
  reload(instance: ScreenInstance, alreadyShown: boolean): void
}

export interface NetworkWatch {
  readonly state: NetworkState
  /** A request left, with the transport's reply to it, while `loading`'s load hooks ran (if any). */
  sent(reply: Promise<unknown>, loading: ScreenInstance | undefined): void
  /** The platform says the network is back. */
  online(): void
  /** Another screen is on top: one whose load got no answer runs it now, if the server can be reached. */
  topChanged(): void
}

/**
 * The app's one view of the network. A screen whose load (the requests its `onLoad` and `onShow`
 * sent) got no answer runs that load again once the network is back: at once when it is on top,
 * else when it next comes on top. A tap's request that got no answer marks nothing (a form keeps
 * what was typed into it).
 */
export function watchNetwork(deps: NetworkWatchDeps): NetworkWatch {
  const state = deps.observe<NetworkState>({ unreachable: false })
  // by id: the host may hand out an observed copy of an instance where the hook had the instance itself
  const missed = new Set<number>()
  // counts the changes of `unreachable`: a request settling tells of the network as it was when it left
  let era = 0
  const reloadTop = (alreadyShown: boolean) => {
    const top = deps.top()
    if (top && missed.delete(top.id)) deps.reload(top, alreadyShown)
  }
  const reachable = () => {
    if (!state.unreachable) return
    state.unreachable = false
    era++
    reloadTop(false)
  }
  return {
    state,
    sent(reply, loading) {
      const sentIn = era
      reply.then(
        // a reply to a request sent before the failure was seen is no news: the notice stays, and
        // a section that keeps failing beside one that answers is not asked for again and again
        () => {
          if (sentIn === era) reachable()
        },
        (err: unknown) => {
          if (!isUnanswered(err)) return
          if (loading) missed.add(loading.id)
          if (sentIn !== era || state.unreachable) return
          state.unreachable = true
          era++
        },
      )
    },
    online: reachable,
    topChanged() {
      if (!state.unreachable) reloadTop(true)
    },
  }
}
