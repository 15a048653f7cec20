/** Longest a view drawn again may take to grow back to where it was left. */
const GROW_BACK_MS = 3000
const USER_INPUT = ['touchstart', 'wheel', 'keydown', 'pointerdown'] as const

/**
 * Puts the scroll box `el` back at `top`. A view drawn again is shorter at first (its parts below
 * the first view follow once that is painted): the position follows the content as it grows, until
 * it is reached, the user takes the box in hand, or `GROW_BACK_MS` has passed; then `done` is
 * called. Gives the stop while it still follows, undefined when the position was reached at once.
 */
export function restoreScroll(el: HTMLElement, top: number, done: () => void): (() => void) | undefined {
  el.scrollTop = top
  const content = el.firstElementChild
  if (el.scrollTop >= top - 1 || !content || typeof ResizeObserver === 'undefined') return undefined
  const grown = new ResizeObserver(() => {
    el.scrollTop = top
    if (el.scrollTop >= top - 1) stop()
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
