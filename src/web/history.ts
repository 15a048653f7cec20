import type { Navigator } from '../shell/navigator'
import { isTabRoute, pageRow } from '../shell/registry'
import { formatTarget, parseTarget } from '../shell/route'
import { overlayIsOpen } from '../platform/web/overlays'

interface Entry {
  depth: number
}

function entryDepth(state: unknown): number {
  const depth = (state as Entry | null)?.depth
  return typeof depth === 'number' && depth >= 0 ? depth : 0
}

/**
 * Keeps the browser's history in step with the screen stack: one history entry
 * per screen opened on top, the top route and its query in the hash. The
 * browser's back button is the system back action.
 */
export function syncHistory(navigator: Navigator, onLeave: () => void) {
  let goingBy = 0

  const topHash = () => {
    const top = navigator.top()
    return top ? '#' + formatTarget({ route: top.route, query: top.query }) : location.hash
  }

  const reconcile = () => {
    if (goingBy) return
    const target = navigator.depth()
    let current = entryDepth(history.state)
    if (current > target) {
      goingBy = current - target
      history.go(-goingBy)
      return
    }
    while (current < target) {
      current++
      history.pushState({ depth: current } satisfies Entry, '', topHash())
    }
    history.replaceState({ depth: target } satisfies Entry, '', topHash())
  }

  // An address typed or pasted while the app is open (a new entry without our state): open what it names.
  const followTypedAddress = () => {
    const target = parseTarget(location.hash.slice(1), '/')
    if (!pageRow(target.route)) return reconcile()
    if (isTabRoute(target.route)) {
      history.replaceState({ depth: navigator.depth() } satisfies Entry, '', location.hash)
      navigator.switchTab(target.route)
    } else {
      history.replaceState({ depth: navigator.depth() + 1 } satisfies Entry, '', location.hash)
      navigator.open(target)
    }
    void navigator.idle().then(reconcile)
  }

  window.addEventListener('popstate', (event) => {
    if (goingBy) {
      goingBy = 0
      reconcile()
      return
    }
    // Back while a sheet or dialog is open closes only that: the entry goes back on the history.
    if (overlayIsOpen()) return reconcile()
    if (event.state === null) return followTypedAddress()
    const reached = entryDepth(event.state)
    const depth = navigator.depth()
    if (reached < depth) navigator.back(depth - reached)
    else reconcile()
  })

  return {
    changed() {
      void navigator.idle().then(reconcile)
    },
    leave() {
      onLeave()
    },
  }
}
