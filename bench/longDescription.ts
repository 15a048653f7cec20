/**
 * A goods detail whose description is a megabyte of markup: the longest task and the longest
 * animation frame (script, style, layout and paint of one frame) from opening it until it has
 * settled, at CPU 1x, median of runs. The page must never freeze for more than 100 ms.
 */
import type { Browser } from 'playwright-core'
import { openDatabase } from '../server/db'
import { newPhoneContext } from './browser'
import { median } from './stats'

const PARAGRAPH = '<p>禾悦精选好物，产地直供，新鲜到家。<strong>限时优惠</strong>，欢迎选购 &amp; 分享。</p>'
const RUNS = 4

// As plain script text: the bench's own compiler would wrap functions in helpers the page lacks.
const WATCH = `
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

/** Gives `goodsId` a description of about `bytes` characters, written as the editors' markup is stored. */
export function giveLongDescription(dataDir: string, goodsId: number, bytes = 1_000_000): void {
  const db = openDatabase(dataDir, () => Date.now())
  try {
    db.prepare('UPDATE goods SET content = ? WHERE goods_id = ?').run(
      PARAGRAPH.repeat(Math.ceil(bytes / PARAGRAPH.length)),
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
    await context.addInitScript({ content: WATCH })
    const page = await context.newPage()
    await page.goto(base + '#/pages/shop/shopdetail')
    await page.waitForSelector('[data-testid="rich-text"] p')
    await page.waitForTimeout(3000)
    runs.push(
      await page.evaluate(() => {
        const w = window as unknown as { __task: number; __frame: number }
        const text = document.querySelector('[data-testid="rich-text"]')?.textContent?.length ?? 0
        return { task: w.__task, frame: w.__frame, text }
      }),
    )
    await context.close()
  }
  console.log(`\nGoods detail with a 1 MB description, plain, median of ${RUNS} (from the load until settled)`)
  // the browser reports only tasks and frames over 50 ms
  const shown = (n: number) => (n ? `${Math.round(n)} ms` : 'none over 50 ms')
  console.log(`  longest task            ${shown(median(runs.map((r) => r.task)))}   (target 100)`)
  console.log(`  longest animation frame ${shown(median(runs.map((r) => r.frame)))}   (script, style, layout, paint)`)
  console.log(`  description text shown  ${median(runs.map((r) => r.text))} characters (markup is cut at 128 KB)`)
}
