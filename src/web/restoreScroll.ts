/** Longest a view drawn again may take to grow back to where it was left. */
const GROW_BACK_MS = 3000
const USER_INPUT = ['touchstart', 'wheel', 'keydown', 'pointerdown'] as const

/**
 * Puts the scroll box `el` back at `top`. A view drawn again is shorter at first (its parts below
 * the first view follow once that is painted): the position follows the content as it grows, until
 * it is reached, the user takes the box in hand, or `GROW_BACK_MS` has passed; then `done` is
 * called. With `redrawn`, parts may also come in above the position once it is reached (the
 * browser's scroll anchoring would then carry the box past it): the position is kept through the
 * whole window, and only the user or the time ends it. Gives the stop while it still follows,
 * undefined when the position was reached at once and nothing more can come.
 */
export function restoreScroll(
  el: HTMLElement,
  top: number,
  done: () => void,
  redrawn = false,
): (() => void) | undefined {
  // A box shown again starts at the top: nothing to put back, and reading its position would lay
  // out the whole screen in the task that shows it, before its frame lays it out anyway.
  if (top <= 0 && !redrawn) return undefined
  el.scrollTop = top
  const content = el.firstElementChild
  if (!content || typeof ResizeObserver === 'undefined') return undefined
  if (!redrawn && el.scrollTop >= top - 1) return undefined
  const grown = new ResizeObserver(() => {
    el.scrollTop = top
    if (!redrawn && el.scrollTop >= top - 1) stop()
  })
  const timer = setTimeout(() => stop(), GROW_BACK_MS)
  let stopped = false
  function stop() {
    if (stopped) return
    stopped = true
    grown.disconnect()
    clearTimeout(timer)
    for (const type of USER_INPUT) el.removeEventListener(type, stop)
    done()
  }
  grown.observe(content)
  for (const type of USER_INPUT) el.addEventListener(type, stop, { passive: true })
  return stop
}
