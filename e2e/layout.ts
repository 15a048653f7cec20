import type { Locator, Page } from 'playwright-core'

/** How many lines the text of each matched element takes (1: it did not wrap); icons do not count. */
export function textLines(locator: Locator): Promise<number[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const tops = new Set<number>()
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of range.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top))
      }
      return tops.size
    }),
  )
}

/** Whether the element lies within the page's width. */
export function withinWidth(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect()
    return box.left >= 0 && box.right <= document.documentElement.clientWidth
  })
}

/**
 * What on the screen shown reaches past the page's sides: the page or the screen's scroll box
 * scrolling sideways, or an element whose visible part lies beyond the left or right edge. A part
 * hidden by a box that clips it (an ellipsis, a swipe track) does not count, nor does an element
 * inside a box that scrolls sideways on purpose (tabs, a chart), which is checked as a whole.
 */
export function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${typeof e.className === 'string' && e.className.trim() ? '.' + e.className.trim().split(/\s+/).join('.') : ''} "${(e.textContent ?? '').trim().slice(0, 16)}"`
    const screen = [...document.querySelectorAll('section.screen')].find((s) => s.getClientRects().length > 0)
    if (!screen) return ['no screen shown']
    const found: string[] = []
    for (const box of [document.documentElement, ...screen.querySelectorAll('.screen-scroll')])
      if (box.scrollWidth > box.clientWidth + 1) found.push(`${name(box)} scrolls sideways (${box.scrollWidth} px)`)
    for (const element of screen.querySelectorAll('*')) {
      const rect = element.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0 || getComputedStyle(element).visibility === 'hidden') continue
      let left = rect.left
      let right = rect.right
      let scrolled = false
      for (
        let up = element.parentElement;
        up && up !== screen && !up.classList.contains('screen-scroll');
        up = up.parentElement
      ) {
        const overflow = getComputedStyle(up).overflowX
        if (overflow === 'auto' || overflow === 'scroll') scrolled = true
        if (overflow !== 'visible') {
          const clip = up.getBoundingClientRect()
          left = Math.max(left, clip.left)
          right = Math.min(right, clip.right)
        }
      }
      if (!scrolled && right > left && (left < -1 || right > width + 1))
        found.push(`${name(element)} spans ${Math.round(left)}..${Math.round(right)} px`)
    }
    return found
  })
}

/** How many lines of text each matched element shows: its height over its line height (a clamped text counts what is shown). */
export function shownLines(locator: Locator): Promise<number[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight)
      if (!Number.isFinite(lineHeight)) throw new Error('shownLines needs an element with a line height')
      return Math.round(element.getBoundingClientRect().height / lineHeight)
    }),
  )
}
