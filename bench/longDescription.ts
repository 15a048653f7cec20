/**
 * A goods detail whose description is a megabyte of markup: the longest task and the longest
 * animation frame (script, style, layout and paint of one frame) from opening it until it has
 * settled, at CPU 1x, median of runs. The page must never freeze for more than 100 ms.
 */
import type { Browser } from 'playwright-core'
import { openDatabase } from '../server/db'
import { newPhoneContext } from './browser'
import { WATCH_LONG_WORK, longWorkText, readLongWork } from './longWork'
import { median } from './stats'

const PARAGRAPH = '<p>禾悦精选好物，产地直供，新鲜到家。<strong>限时优惠</strong>，欢迎选购 &amp; 分享。</p>'
const RUNS = 4

/** A megabyte of unclosed markup written as entities, with entities inside entities. */
const ENTITY_SOUP = '&lt;p&gt;&lt;b&gt;&lt;i&gt;汤&amp;amp;&amp;lt;'.repeat(30_000)
/** How much of the description must be on screen for it to count as shown. */
const SHOWN_CHARACTERS = 10_000

/** Gives `goodsId` a description of about `bytes` characters, written as the editors' markup is stored. */
export function giveLongDescription(dataDir: string, goodsId: number, bytes = 1_000_000, unit = PARAGRAPH): void {
  const db = openDatabase(dataDir, () => Date.now())
  try {
    db.prepare('UPDATE goods SET content = ? WHERE goods_id = ?').run(
      unit.repeat(Math.ceil(bytes / unit.length)),
      goodsId,
    )
  } finally {
    db.close()
  }
}

export async function longDescriptionFigures(browser: Browser, base: string, goodsId: number): Promise<void> {
  const runs: { task: number; frame: number; text: number }[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await newPhoneContext(browser)
    await context.addInitScript((id) => localStorage.setItem('shopListGoodsId', JSON.stringify(id)), goodsId)
    await context.addInitScript({ content: WATCH_LONG_WORK })
    const page = await context.newPage()
    await page.goto(base + '#/pages/shop/shopdetail')
    await page.waitForSelector('[data-testid="rich-text"] p')
    await page.waitForTimeout(3000)
    const text = await page.evaluate(
      () => document.querySelector('[data-testid="rich-text"]')?.textContent?.length ?? 0,
    )
    runs.push({ ...(await readLongWork(page)), text })
    await context.close()
  }
  console.log(`\nGoods detail with a 1 MB description, plain, median of ${RUNS} (from the load until settled)`)
  console.log(`  longest task            ${longWorkText(median(runs.map((r) => r.task)))}   (target 100)`)
  console.log(
    `  longest animation frame ${longWorkText(median(runs.map((r) => r.frame)))}   (script, style, layout, paint)`,
  )
  console.log(`  description text shown  ${median(runs.map((r) => r.text))} characters (markup is cut at 128 KB)`)
}

/**
 * The same goods detail with a megabyte of entity soup: the time from opening the detail until
 * its first ${SHOWN_CHARACTERS} characters are on screen, median of runs. Rewrites the description.
 */
export async function entitySoupFigures(
  browser: Browser,
  base: string,
  dataDir: string,
  goodsId: number,
): Promise<void> {
  giveLongDescription(dataDir, goodsId, ENTITY_SOUP.length, ENTITY_SOUP)
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const context = await newPhoneContext(browser)
    await context.addInitScript((id) => localStorage.setItem('shopListGoodsId', JSON.stringify(id)), goodsId)
    const page = await context.newPage()
    const started = performance.now()
    await page.goto(base + '#/pages/shop/shopdetail')
    await page.waitForFunction(
      (least) => (document.querySelector('[data-testid="rich-text"]')?.textContent?.length ?? 0) > least,
      SHOWN_CHARACTERS,
      { polling: 'raf', timeout: 60_000 },
    )
    times.push(performance.now() - started)
    await context.close()
  }
  console.log(`\nGoods detail with a 1 MB entity soup, median of ${RUNS}`)
  console.log(
    `  first ${SHOWN_CHARACTERS} characters shown  ${Math.round(median(times))} ms from opening (cold page load included)`,
  )
}
