/**
 * The longest task and the longest animation frame (script, style, layout and paint of one
 * frame) a page has had since it loaded; the browser reports only those over 50 ms.
 */
import type { Page } from 'playwright-core'

/** An init script (`context.addInitScript({ content })`), as plain script text: the bench's own compiler would wrap functions in helpers the page lacks. */
export const WATCH_LONG_WORK = `
window.__task = 0
window.__frame = 0
function __watch(type, key) {
  try {
    new PerformanceObserver(function (list) {
      for (const e of list.getEntries()) window[key] = Math.max(window[key], e.duration)
    }).observe({ type: type, buffered: true })
  } catch (e) {}
}
__watch('longtask', '__task')
__watch('long-animation-frame', '__frame')
`

export interface LongWork {
  /** ms, 0 if none over 50 ms */
  task: number
  frame: number
}

export function readLongWork(page: Page): Promise<LongWork> {
  return page.evaluate(() => {
    const w = window as unknown as { __task: number; __frame: number }
    return { task: w.__task, frame: w.__frame }
  })
}

/** As printed: "none over 50 ms" when the browser reported none. */
export function longWorkText(ms: number): string {
  return ms ? `${Math.round(ms)} ms` : 'none over 50 ms'
}
