/**
 * An orders list of about a thousand orders, paged to the end by scrolling (15 a page): the
 * longest task and animation frame meanwhile, at CPU 1x, the time it took and the cards shown,
 * and the JS heap at the root before the list was opened and after going back from it.
 * The page must never freeze for more than 100 ms.
 */
import type { Browser, Page } from 'playwright-core'
import { heapAfterGc, newPhoneContext } from './browser'
import { GOODS_ON_HOME } from './heapRounds'
import { makeBenchData } from './makeData'
import { WATCH_LONG_WORK, longWorkText, readLongWork } from './longWork'

/** the seeded user with the most orders has 18: 56 copies make 1008 */
const COPIES = 56
const CARD = '[data-testid="order-card"]'
const SCROLLER = 'section.screen:visible .screen-scroll'

/** Multiplies the orders (and the goods) of the running demo database in `dataDir`; the busiest user's token. */
export function giveManyOrders(dataDir: string): string {
  return makeBenchData(dataDir, COPIES).token
}

export async function longOrdersFigures(browser: Browser, base: string, token: string): Promise<void> {
  const context = await newPhoneContext(browser)
  await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await context.addInitScript({ content: WATCH_LONG_WORK })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  try {
    await page.goto(base)
    await page.locator(GOODS_ON_HOME).first().waitFor()
    // The list opened once with its first page and closed, as a user would have before: the
    // root figure then holds the screen's code (kept once loaded) and the driver's own page
    // scripts, which the scrolling below puts in the page.
    await openList(page)
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, 0))
    await page.locator(CARD).count()
    await backToRoot(page)
    const atRoot = await heapAfterGc(cdp)
    const first = await pageToTheEnd(page)
    const work = await readLongWork(page)
    await backToRoot(page)
    const after = await heapAfterGc(cdp)
    // the same again: what the first time leaves for good (the code compiled for 1000 cards, the
    // framework's tables at their size) is not left once more
    await pageToTheEnd(page)
    await backToRoot(page)
    const again = await heapAfterGc(cdp)
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
    const over = (n: number, root: number) => `${(((n - root) / root) * 100).toFixed(1)} %`
    console.log(`\nOrders list with ${first.shown} orders paged to the end by scrolling, plain (15 a page)`)
    console.log(
      `  paged to the end in     ${(first.took / 1000).toFixed(1)} s   (from opening it, each page asked once the bottom shows)`,
    )
    console.log(`  longest task            ${longWorkText(work.task)}   (target 100)`)
    console.log(`  longest animation frame ${longWorkText(work.frame)}   (script, style, layout, paint)`)
    console.log(`  JS heap at the root     ${mb(atRoot)}   (the list opened and closed once before)`)
    console.log(`  after going back        ${mb(after)}   (${over(after, atRoot)} over the root)`)
    console.log(`  paged and closed again  ${mb(again)}   (${over(again, after)} over the figure above)`)
  } finally {
    await context.close()
  }
}

/** Opens the list and scrolls it until no new card has come for two seconds. */
async function pageToTheEnd(page: Page): Promise<{ shown: number; took: number }> {
  const started = Date.now()
  await openList(page)
  const scroller = page.locator(SCROLLER)
  let shown = 0
  let lastGrew = Date.now()
  // from a little above the bottom each time, as a finger comes to it: the list asks for the
  // next page when the bottom comes into reach
  while (Date.now() - lastGrew < 2000) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await page.waitForTimeout(32)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(32)
    const now = await page.locator(CARD).count()
    if (now !== shown) lastGrew = Date.now()
    shown = now
  }
  return { shown, took: lastGrew - started }
}

async function openList(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/pagesUser/myList/myList?index=0'))
  // a locator, not waitForSelector: the element handle that returns would hold the closed screen
  await page.locator(CARD).first().waitFor()
}

async function backToRoot(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
  await page.waitForFunction(() => document.querySelectorAll('section.screen').length === 1)
  await page.waitForTimeout(1500)
}
