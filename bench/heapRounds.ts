import type { CDPSession, Page } from 'playwright-core'
import { heapAfterGc } from './browser'

export const GOODS_ON_HOME = '[data-testid="shop-card-goods"]'
export const GOODS_IN_DETAIL = '[data-testid="goods-cell"]'
export const GOODS_NAME = '[data-testid="goods-name"]'

export interface Round {
  stacked: number
  atTop: number
  /** DOM nodes alive with the screens stacked (the browser's count, after the collection) */
  nodesAtTop: number
  backs: number
  after: number
}

/**
 * The heap rounds' own driver: a few small functions put in the page once and called through the
 * DevTools protocol, with touches sent by the protocol. The browser driver's locators and waits run
 * its own large script in the page, which hundreds of taps compile hot: memory that no user's page
 * holds. The warm root is reached with the same driver as the rounds.
 */
const DRIVER = `window.__heap = (function () {
  function sections() { return document.querySelectorAll('section.screen') }
  function shown() {
    return Array.prototype.filter.call(sections(), function (s) { return s.style.display !== 'none' })
  }
  function until(test, ms) {
    var end = performance.now() + ms
    return new Promise(function (resolve) {
      (function poll() {
        var got = test()
        if (got || performance.now() > end) resolve(got || null)
        else setTimeout(poll, 16)
      })()
    })
  }
  return {
    count: function () { return sections().length },
    // the centre of the first such element of the screen shown, brought into view, once it has
    // stayed in place for a frame and nothing covers it there
    target: function (selector) {
      var last = ''
      return until(function () {
        var screen = shown()[0]
        var el = screen && screen.querySelector(selector)
        if (!el || !el.getClientRects().length) return null
        el.scrollIntoView({ block: 'center' })
        var r = el.getBoundingClientRect()
        var at = { x: r.left + r.width / 2, y: r.top + r.height / 2 }
        var was = last
        last = at.x + ',' + at.y
        var hit = document.elementFromPoint(at.x, at.y)
        return was === last && hit && el.contains(hit) ? at : null
      }, 10000)
    },
    // a screen more than \`count\` shown on top, its \`content\` with text
    opened: function (count, content, ms) {
      return until(function () {
        var all = sections()
        var top = all[all.length - 1]
        if (all.length <= count || !top || top.style.display === 'none') return false
        var el = top.querySelector(content)
        return !!(el && el.textContent.trim())
      }, ms)
    },
    // the screen on top has drawn \`selector\` (a part that comes after its first frame)
    drawn: function (selector) {
      return until(function () {
        var all = sections()
        return !!all[all.length - 1].querySelector(selector)
      }, 10000)
    },
    closed: function (count) {
      return until(function () { return sections().length < count }, 2000)
    },
  }
})()`

async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text} (${expression})`)
  return result.value as T
}

/** Opens a screen by a touch on `tap` in the screen shown; resolves once the new screen shows `content`. */
async function tapOpen(page: Page, cdp: CDPSession, tap: string, content: string): Promise<void> {
  const count = await inPage<number>(cdp, '__heap.count()')
  const hash = await inPage<string>(cdp, 'location.hash')
  const opened = (ms: number) =>
    inPage<boolean | null>(cdp, `__heap.opened(${count}, ${JSON.stringify(content)}, ${ms})`)
  let at: { x: number; y: number } | null = null
  // A touch that the browser made no tap of (rarely, about once in ten thousand) is made again, once
  // nothing has come of it: no screen more, the same address.
  for (let touch = 0; touch < 2; touch++) {
    if (touch && (await inPage<number>(cdp, '__heap.count()')) !== count) break
    if (touch && (await inPage<string>(cdp, 'location.hash')) !== hash) break
    at = await inPage<{ x: number; y: number } | null>(cdp, `__heap.target(${JSON.stringify(tap)})`)
    if (!at) throw new Error(`nothing to tap within 10 s: ${tap} (${hash})`)
    await page.touchscreen.tap(at.x, at.y)
    if (await opened(5000)) return
  }
  if (await opened(10000)) return
  const seen = await inPage<string>(
    cdp,
    `JSON.stringify({ before: ${count}, now: __heap.count(), hash: location.hash, at: document.elementFromPoint(${at?.x}, ${at?.y})?.outerHTML.slice(0, 120) })`,
  )
  throw new Error(`tap ${tap}: no screen with ${content} within 20 s: ${seen}`)
}

/** The home open and warm: one goods detail opened and closed, so that the code of what the rounds stack is loaded. */
export async function reachWarmRoot(page: Page, cdp: CDPSession): Promise<void> {
  await inPage(cdp, DRIVER)
  await stackGoods(page, cdp, 1)
  await historyBacks(cdp, 1)
  await page.waitForTimeout(3000)
}

/** Goes back by the browser's back button up to `count` times; the number of screens it closed. */
export async function historyBacks(cdp: CDPSession, count: number): Promise<number> {
  let backs = 0
  for (; backs < count; backs++) {
    const shown = await inPage<number>(cdp, '__heap.count()')
    await inPage(cdp, 'history.back()')
    if (!(await inPage<boolean | null>(cdp, `__heap.closed(${shown})`))) break
  }
  return backs
}

/** Stacks `depth` goods details by taps (from the home's goods card, then each detail's own goods). */
export async function stackGoods(page: Page, cdp: CDPSession, depth: number, first = GOODS_ON_HOME): Promise<number> {
  await tapOpen(page, cdp, first, GOODS_NAME)
  for (let i = 1; i < depth; i++) await tapOpen(page, cdp, GOODS_IN_DETAIL, GOODS_NAME)
  // the top screen complete, its goods below the first frame drawn too, as each one below it was when tapped
  if (!(await inPage<boolean | null>(cdp, `__heap.drawn(${JSON.stringify(GOODS_IN_DETAIL)})`)))
    throw new Error('the top screen drew no goods within 10 s')
  return (await inPage<number>(cdp, '__heap.count()')) - 1
}

/** Stacks `depth` goods details by taps, then goes back by the browser's back button as many times. */
export async function stackAndBack(page: Page, cdp: CDPSession, depth: number): Promise<Round> {
  const stacked = await stackGoods(page, cdp, depth)
  const atTop = await heapAfterGc(cdp)
  const { nodes: nodesAtTop } = await cdp.send('Memory.getDOMCounters')
  const backs = await historyBacks(cdp, depth)
  await page.waitForTimeout(300)
  return { stacked, atTop, nodesAtTop, backs, after: await heapAfterGc(cdp) }
}
