import type { CDPSession, Page } from 'playwright-core'
import { heapAfterGc, tapToContent } from './browser'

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

/** Goes back by the browser's back button up to `count` times; the number of screens it closed. */
export async function historyBacks(page: Page, count: number): Promise<number> {
  let backs = 0
  for (; backs < count; backs++) {
    const shown = await page.locator('section.screen').count()
    await page.evaluate(() => history.back())
    const moved = await page
      .waitForFunction((n) => document.querySelectorAll('section.screen').length < n, shown, { timeout: 2000 })
      .then(() => true)
      .catch(() => false)
    if (!moved) break
  }
  return backs
}

/** Stacks `depth` goods details by taps (from the home's goods card, then each detail's own goods). */
export async function stackGoods(page: Page, depth: number): Promise<number> {
  await tapToContent(page, GOODS_ON_HOME, GOODS_NAME)
  for (let i = 1; i < depth; i++) await tapToContent(page, GOODS_IN_DETAIL, GOODS_NAME)
  return (await page.locator('section.screen').count()) - 1
}

/** Stacks `depth` goods details by taps, then goes back by the browser's back button as many times. */
export async function stackAndBack(page: Page, cdp: CDPSession, depth: number): Promise<Round> {
  const stacked = await stackGoods(page, depth)
  const atTop = await heapAfterGc(cdp)
  const { nodes: nodesAtTop } = await cdp.send('Memory.getDOMCounters')
  const backs = await historyBacks(page, depth)
  await page.waitForTimeout(300)
  return { stacked, atTop, nodesAtTop, backs, after: await heapAfterGc(cdp) }
}
