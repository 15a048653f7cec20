import type { Navigator } from '../shell/navigator'
import { isTabRoute, pageRow } from '../shell/registry'
import { formatTarget, parseTarget } from '../shell/route'
import { overlayIsOpen } from '../platform/web/overlays'

/**
 * Browsers keep a bounded list of history entries (Chromium: 50) and drop the oldest
 * beyond it. The app keeps well below that, leaving room for the pages before it, so that
 * every entry it counts on is still there when the back button goes to it.
 */
const MAX_APP_ENTRIES = 40

interface Entry {
  /** the position of the entry among the app's own, 0 for the first */
  index: number
  /** the stack depth the entry stands for: its index, except on the top entry of a capped stack */
  depth: number
}

function readEntry(state: unknown): Entry {
  const { index, depth } = (state ?? {}) as Partial<Entry>
  const d = typeof depth === 'number' && depth >= 0 ? depth : 0
  return { index: typeof index === 'number' && index >= 0 ? index : d, depth: d }
}

/** How deep the stack should be after the back button went from entry `left` to `reached`. */
function depthAfterBack(left: Entry, reached: Entry, depth: number): number {
  const steps = left.index - reached.index
  // One step back is one screen back, however deep the stack is beyond the entries;
  // a longer jump lands on the screen that entry was made for.
  return Math.max(0, steps === 1 ? depth - 1 : Math.min(reached.depth, depth - steps))
}

/**
 * Keeps the browser's history in step with the screen stack: one history entry per
 * screen opened on top, up to MAX_APP_ENTRIES; beyond that the top entry stands for the
 * screen on top, and each back press makes room for the next. The hash always names the
 * top route and its query. The browser's back button is the system back action.
 */
export function syncHistory(navigator: Navigator, onLeave: () => void) {
  let goingBy = 0
  let goingTimer: ReturnType<typeof setTimeout> | undefined
  let shown = readEntry(history.state)

  const topHash = () => {
    const top = navigator.top()
    return top ? '#' + formatTarget({ route: top.route, query: top.query }) : location.hash
  }

  const write = (entry: Entry, push: boolean) => {
    if (push) history.pushState(entry, '', topHash())
    else history.replaceState(entry, '', topHash())
    shown = entry
  }

  // A history move that the browser cannot make (the entries are gone) sends no popstate and
  // leaves the entry where it was: then stop waiting for it.
  const goBackBy = (count: number) => {
    goingBy = count
    const from = readEntry(history.state).index
    clearTimeout(goingTimer)
    goingTimer = setTimeout(() => {
      if (!goingBy || readEntry(history.state).index !== from) return
      goingBy = 0
      shown = readEntry(history.state)
      reconcile()
    }, 2000)
    history.go(-count)
  }

  const reconcile = () => {
    if (goingBy) return
    const depth = navigator.depth()
    const topIndex = Math.min(depth, MAX_APP_ENTRIES - 1)
    let current = readEntry(history.state)
    if (current.index > topIndex) return goBackBy(current.index - topIndex)
    while (current.index < topIndex) {
      current = { index: current.index + 1, depth: current.index + 1 }
      write(current, true)
    }
    write({ index: topIndex, depth }, false)
  }

  // An address typed or pasted while the app is open (a new entry without our state): open what it names.
  const followTypedAddress = () => {
    const target = parseTarget(location.hash.slice(1), '/')
    const index = shown.index + 1
    if (!pageRow(target.route)) {
      history.replaceState({ index, depth: navigator.depth() } satisfies Entry, '', location.hash)
      return reconcile()
    }
    if (isTabRoute(target.route)) {
      history.replaceState({ index, depth: 0 } satisfies Entry, '', location.hash)
      navigator.switchTab(target.route)
    } else {
      history.replaceState({ index, depth: navigator.depth() + 1 } satisfies Entry, '', location.hash)
      navigator.open(target)
    }
    shown = readEntry(history.state)
    void navigator.idle().then(reconcile)
  }

  window.addEventListener('popstate', (event) => {
    if (goingBy) {
      goingBy = 0
      clearTimeout(goingTimer)
      shown = readEntry(history.state)
      reconcile()
      return
    }
    // Back while a sheet or dialog is open closes only that: the entry goes back on the history.
    if (overlayIsOpen()) return reconcile()
    if (event.state === null) return followTypedAddress()
    const reached = readEntry(event.state)
    const left = shown
    shown = reached
    const depth = navigator.depth()
    if (reached.index < left.index) {
      const target = depthAfterBack(left, reached, depth)
      if (target < depth) return navigator.back(depth - target)
    }
    reconcile()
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
