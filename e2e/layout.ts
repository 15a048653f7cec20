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

/**
 * What the words of the screen shown (and the tab bar) lose: a text cut by a box that hides its
 * overflow, a text shortened with an ellipsis or a line clamp where it must be read whole (anything
 * but a name, a title or an address, which say so in their class or test id) or that keeps fewer
 * than four of its characters, a text one character wide, and texts of one box drawn over each other. Texts inside a box that
 * scrolls on purpose count where they lie in it.
 */
export function lostTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SHORTENS = /name|title|address|addr/i
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `[${e.getAttribute('data-testid')}]` : typeof e.className === 'string' && e.className.trim() ? '.' + e.className.trim().split(/\s+/)[0] : ''} "${(e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)}"`
    const screen = [...document.querySelectorAll('section.screen')].find((s) => s.getClientRects().length > 0)
    if (!screen) return ['no screen shown']
    const roots = [screen, ...document.querySelectorAll('.tabbar')]
    const found: string[] = []
    const rectsOf = (node: Node) => {
      const range = document.createRange()
      range.selectNodeContents(node)
      return [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
    }
    /** Which of a text's characters lie within its clipping boxes, and the box that shortens it. */
    const textNodes: Text[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement
        if (!parent || !n.textContent?.trim()) continue
        const style = getComputedStyle(parent)
        if (style.visibility === 'hidden' || parent.closest('[aria-hidden=true], .van-swipe, svg')) continue
        if (parent.getClientRects().length === 0) continue
        textNodes.push(n as Text)
      }
    }
    const reported = new Set<Element>()
    for (const text of textNodes) {
      const parent = text.parentElement!
      const rects = rectsOf(text)
      if (!rects.length) continue
      // a box so narrow that its words stand one character to a line
      const characters = text.textContent!.replace(/\s/g, '').length
      const lines = new Set(rects.map((r) => Math.round(r.top))).size
      if (characters >= 3 && lines >= characters) found.push(`${name(parent)} stands one character wide`)
      for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box)
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip'
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip'
        // what a box scrolls the reader reaches: past it, positions are scrolled ones
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY)
        if (!clipsX && !clipsY) {
          if (scrolls) break
          continue
        }
        const clip = box.getBoundingClientRect()
        const out = rects.filter(
          (r) =>
            (clipsX && (r.left < clip.left - 1 || r.right > clip.right + 1)) ||
            (clipsY && (r.top < clip.top - 1 || r.bottom > clip.bottom + 1)),
        )
        if (!out.length) {
          if (scrolls) break
          continue
        }
        if (reported.has(box)) break
        reported.add(box)
        const shortened =
          style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '')
        if (!shortened) {
          found.push(`${name(parent)} is cut by ${name(box)}`)
          break
        }
        const marked = (e: Element | null): boolean =>
          !!e &&
          e !== box.parentElement &&
          (SHORTENS.test(typeof e.className === 'string' ? e.className : '') ||
            SHORTENS.test(e.getAttribute('data-testid') ?? '') ||
            marked(e.parentElement))
        // characters drawn inside the box
        const range = document.createRange()
        let kept = 0
        const all = text.textContent!.length
        for (let i = 0; i < all; i++) {
          range.setStart(text, i)
          range.setEnd(text, i + 1)
          const r = range.getBoundingClientRect()
          if (r.width > 0 && r.right <= clip.right + 1 && r.bottom <= clip.bottom + 1 && r.left >= clip.left - 1) kept++
        }
        if (!marked(parent)) found.push(`${name(parent)} is shortened by ${name(box)}, a text to be read whole`)
        else if (kept < Math.min(4, all)) found.push(`${name(parent)} keeps ${kept} of its characters`)
        break
      }
    }
    // a text taller than the box it stands in, which does not hide it: it spills over what lies around
    for (const text of textNodes) {
      let holder = text.parentElement!
      while (holder.parentElement && getComputedStyle(holder).display === 'inline') holder = holder.parentElement
      const box = holder.getBoundingClientRect()
      // a box that hides what spills is checked above
      if (getComputedStyle(holder).overflowY !== 'visible') continue
      // a text's box is its font's full height, taller than a tight line: that much is no spill
      const slack = Math.max(2, 0.2 * parseFloat(getComputedStyle(text.parentElement!).fontSize))
      if (rectsOf(text).some((r) => r.top < box.top - slack || r.bottom > box.bottom + slack))
        found.push(`${name(holder)} spills out of its box`)
    }
    // a field lower than the words typed into it (or its placeholder)
    for (const root of roots)
      for (const field of root.querySelectorAll<HTMLElement>(
        'input:not([type=checkbox], [type=radio], [type=file]), textarea',
      )) {
        const style = getComputedStyle(field)
        if (field.getClientRects().length === 0 || style.visibility === 'hidden') continue
        const inner = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
        if (inner + 1 < parseFloat(style.fontSize) * 1.15) found.push(`${name(field)} is lower than its words`)
      }
    // texts of the same box drawn over each other
    const byParent = new Map<Element, Text[]>()
    for (const text of textNodes) {
      // the nearest box holding more than this text
      let owner: Element | null = text.parentElement
      while (owner && owner.parentElement && owner.textContent!.trim() === text.textContent!.trim())
        owner = owner.parentElement
      if (!owner) continue
      const list = byParent.get(owner) ?? []
      list.push(text)
      byParent.set(owner, list)
    }
    const overlapPx = 2
    for (const [owner, texts] of byParent)
      for (let i = 0; i < texts.length; i++)
        for (let j = i + 1; j < texts.length; j++) {
          const a = rectsOf(texts[i])
          const b = rectsOf(texts[j])
          const hit = a.some((p) =>
            b.some(
              (q) =>
                Math.min(p.right, q.right) - Math.max(p.left, q.left) > overlapPx &&
                Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > overlapPx,
            ),
          )
          if (hit)
            found.push(
              `"${texts[i].textContent!.trim().slice(0, 12)}" and "${texts[j].textContent!.trim().slice(0, 12)}" overlap in ${name(owner)}`,
            )
        }
    return found
  })
}

/** The app's own raster icons (pictures drawn up to 64 px) shown with fewer pixels than the screen draws them on. */
export function blurredPictures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    for (const img of document.querySelectorAll('img')) {
      const rect = img.getBoundingClientRect()
      // an icon: a photo or an illustration may soften when drawn large
      if (rect.width === 0 || Math.max(rect.width, rect.height) > 64 || !img.complete || !img.naturalWidth) continue
      const src = img.getAttribute('src') ?? ''
      if (!src.startsWith('static/') || src.startsWith('static/demo/') || src.endsWith('.svg')) continue
      const needed = Math.ceil(rect.width * devicePixelRatio)
      if (img.naturalWidth < needed - 1) found.push(`${src} ${img.naturalWidth} px wide, drawn on ${needed}`)
    }
    return [...new Set(found)]
  })
}
