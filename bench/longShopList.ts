/**
 * The merchant tab with 600 merchants (the seeded ones copied 100 times, each copy with its own
 * goods), opened cold on the phone profile: the list comes whole, unpaged. Printed: when the
 * first card's content is there (the frame after it appeared), when every card is drawn, and the
 * longest task and animation frame meanwhile (the browser reports only those over 50 ms).
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { createApp } from '../server/app'
import { PHONE, newPhoneContext, throttled } from './browser'
import { WATCH_LONG_WORK, longWorkText, readLongWork } from './longWork'
import { makeBenchData } from './makeData'
import { median } from './stats'

const FACTOR = 100
const CARD = '[data-testid="shop-card"]'
const RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5)

/** Page script: `__content` is the time of the frame after the first card with text appeared. */
const WATCH_FIRST_CARD = `
window.__content = new Promise(function (resolve) {
  var observer = new MutationObserver(function () {
    var card = document.querySelector(${JSON.stringify(CARD)})
    if (!card || !card.textContent.trim()) return
    observer.disconnect()
    requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now()) }) })
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
})
`

interface Run {
  content: number
  allDrawn: number
  task: number
  frame: number
}

async function oneLoad(browser: Browser, url: string, shops: number): Promise<Run> {
  const context = await newPhoneContext(browser)
  try {
    await context.addInitScript({ content: WATCH_LONG_WORK })
    await context.addInitScript({ content: WATCH_FIRST_CARD })
    const page = await context.newPage()
    await throttled(context, page, PHONE)
    await page.goto(url)
    const content = await page.evaluate(() => (window as unknown as { __content: Promise<number> }).__content)
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [CARD, shops] as const, {
      timeout: 60_000,
      polling: 50,
    })
    const allDrawn = await page.evaluate(() => performance.now())
    // the pictures of the first view and whatever follows the drawing
    await page.waitForTimeout(1000)
    return { content, allDrawn, ...(await readLongWork(page)) }
  } finally {
    await context.close()
  }
}

export async function longShopListFigures(browser: Browser, distDir: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-bench-shops-'))
  const data = makeBenchData(dataDir, FACTOR, { shops: true })
  const app = createApp({ dataDir, distDir, log: () => undefined })
  try {
    const base = await app.listen(0, '127.0.0.1')
    const reply = await fetch(`${base}index.php?s=/api/shop/lists&is_hot=0&shop_type=10`)
    const shops = ((await reply.json()) as { data: { list: unknown[] } }).data.list.length
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneLoad(browser, `${base}#/pages/merchant/index`, shops))
    const m = (k: keyof Run) => median(runs.map((r) => r[k]))
    console.log(`\nMerchant tab with ${shops} merchants (${data.shops} in all), cold, ${PHONE.name}, median of ${RUNS}`)
    console.log(
      `  content ${Math.round(m('content'))} ms; all ${shops} cards drawn ${Math.round(m('allDrawn'))} ms; longest task ${longWorkText(m('task'))} (worst run ${longWorkText(Math.max(...runs.map((r) => r.task)))}); longest frame ${longWorkText(m('frame'))}`,
    )
  } finally {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
