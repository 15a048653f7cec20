/**
 * All the figures of the client and the demo server, each beside the same measurement of
 * a static one-line page in the same run (ratio = app / static):
 *   1. cold loads of the home, mall, merchants, goods detail and login, plain and on the
 *      phone profile: JS/CSS bytes before the content shows, FCP, content paint, LCP, and
 *      when the first API request starts;
 *   2. tap → next screen's content (median of 10) at CPU 1x and 4x, and the first tap after
 *      a fresh load; taps are touches, timed from the touch's pointer press (so they hold the
 *      frame in which the browser turns the touch into a click);
 *   long: the merchant tab cold on the phone profile with 600 merchants, its whole list unpaged:
 *      content, every card drawn, the longest task;
 *   3. the JS heap at the root, with 50 screens stacked, and after going back by the
 *      browser's back button; the same again, beside the root after those first rounds;
 *      the longest task meanwhile; whether the address names the top;
 *   bad: a goods detail with a megabyte of description, its longest task and frame; an orders
 *      list of about a thousand orders paged to the end, the same, and the heap before and after;
 *   first visit: everything the home downloads in its first 30 s on the phone profile (the
 *      service worker included), and the first tap 2 s after a fresh load on the phone profile;
 *   4. the server's lists at 1x, 10x and 100x the goods and orders (and 100x merchants too
 *      for shop/lists), plain and compressed as browsers ask: requests a second and p99
 *      at 50 connections for a fixed short time (BENCH_LOAD_MS), the median of BENCH_LOAD_RUNS
 *      runs, the load spread over BENCH_LOAD_THREADS threads. Rows marked "varied" or
 *      "searches" ask many queries in turn, more than the server keeps replies for, so that
 *      they measure the handlers rather than the kept replies;
 *
 *   npm run bench            (builds first)
 *   BENCH_PARTS=server,heap npx tsx bench/run.ts     (some parts only: cold, visit, long, taps, heap, bad, server)
 *   BENCH_DIST=/some/dist npx tsx bench/run.ts       (another build of the client)
 *   BENCH_SERVICE_WORKERS=block npx tsx bench/run.ts (without the service worker)
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { createApp } from '../server/app'
import {
  CPU4,
  PHONE,
  PLAIN,
  coldLoad,
  goBack,
  heapAfterGc,
  launchBrowser,
  longestTask,
  openWarm,
  resetLongestTask,
  tapTimes,
  type Cold,
  type Profile,
  type TapStep,
} from './browser'
import { FIRST_VISIT_MS, firstTapAfterLoad, firstVisitBytes, medianVisit, type VisitBytes } from './firstVisit'
import { reachWarmRoot, stackAndBack, type Round } from './heapRounds'
import { codeBytes, takeSnapshot } from './heapSnapshot'
import { LOAD_THREADS, loadTest, type LoadResult } from './load'
import { entitySoupFigures, giveLongDescription, longDescriptionFigures } from './longDescription'
import { giveManyOrders, longOrdersFigures } from './longOrders'
import { longShopListFigures } from './longShopList'
import { makeBenchData, type BenchData } from './makeData'
import { STATIC_PAGE, writeStaticPage } from './staticPage'
import { median } from './stats'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = process.env.BENCH_DIST ?? path.join(ROOT, 'dist')
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5)
const TAPS = 10
const STACK = 50
/** the stack that the deepest is compared with */
const FEW = 10
const LOAD_MS = Number(process.env.BENCH_LOAD_MS ?? 2500)
const HOME_BUDGET_SENT = 65 * 1024
const PARTS = new Set((process.env.BENCH_PARTS ?? 'cold,visit,long,taps,heap,bad,server').split(','))

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`
const ratio = (app: number, base: number) => (base > 0 ? `×${(app / base).toFixed(app / base < 1 ? 2 : 1)}` : '×–')
const pad = (s: string, n: number) => s.padEnd(n)
/** Element timing reports an element's first paint only: text that was painted before the tap (a tab kept drawn) has none. */
const paintedMs = (n: number) => (n > 0 ? ms(n) : 'painted before')

interface ScreenCase {
  name: string
  hash: string
  content: string
  store?: Record<string, unknown>
}

async function firstMallGoodsId(base: string): Promise<number> {
  const reply = (await (await fetch(`${base}index.php?s=/api/goods/lists&shop_type=20`)).json()) as {
    data?: { list?: { data?: { goods_id: number }[] } }
  }
  const id = reply.data?.list?.data?.[0]?.goods_id
  if (!id) throw new Error('no mall goods to open')
  return id
}

async function coldFigures(browser: Browser, base: string, token: string): Promise<void> {
  const cases: ScreenCase[] = [
    { name: 'home', hash: '', content: '[data-testid="shop-card"]' },
    { name: 'mall', hash: '#/pages/shop/index', content: '[data-testid="hot-card"]' },
    { name: 'merchants', hash: '#/pages/merchant/index', content: '[data-testid="shop-card"]' },
    {
      name: 'goods detail',
      hash: '#/pages/shop/shopdetail',
      content: '[data-testid="goods-name"]',
      store: { shopListGoodsId: await firstMallGoodsId(base) },
    },
    { name: 'login', hash: '#/pages/login/login', content: '[data-testid="login"]' },
    {
      name: 'orders list',
      hash: '#/pagesUser/myList/myList?index=0',
      content: '[data-testid="order-card"]',
      store: { token },
    },
    { name: 'my tab', hash: '#/pages/my/index', content: '[data-testid="my-name"]', store: { token } },
  ]
  const staticCase: ScreenCase = { name: 'static page', hash: '', content: '[data-testid="line"]' }
  for (const profile of [PLAIN, PHONE]) {
    const run = async (c: ScreenCase, url: string) => {
      const runs: Cold[] = []
      for (let i = 0; i < COLD_RUNS; i++) runs.push(await coldLoad(browser, url, c.content, profile, c.store))
      const m = (k: keyof Cold) => median(runs.map((r) => r[k]))
      return {
        jsRaw: m('jsRaw'),
        jsSent: m('jsSent'),
        cssSent: m('cssSent'),
        fcp: m('fcp'),
        content: m('content'),
        painted: m('painted'),
        lcp: m('lcp'),
        firstApi: m('firstApi'),
      }
    }
    const ref = await run(staticCase, base + STATIC_PAGE)
    console.log(`\nCold loads, ${profile.name}, median of ${COLD_RUNS}`)
    console.log(
      `  ${pad('screen', 13)} ${pad('JS sent (raw)', 20)} ${pad('CSS sent', 9)} ${pad('FCP', 14)} ${pad('content', 14)} ${pad('painted', 9)} ${pad('LCP', 14)} first API`,
    )
    console.log(
      `  ${pad('static page', 13)} ${pad(`${kb(ref.jsSent)} (${kb(ref.jsRaw)})`, 20)} ${pad(kb(ref.cssSent), 9)} ${pad(ms(ref.fcp), 14)} ${pad(ms(ref.content), 14)} ${pad(ms(ref.painted), 9)} ${pad(ms(ref.lcp), 14)}`,
    )
    for (const c of cases) {
      const f = await run(c, base + c.hash)
      console.log(
        `  ${pad(c.name, 13)} ${pad(`${kb(f.jsSent)} (${kb(f.jsRaw)})`, 20)} ${pad(kb(f.cssSent), 9)} ${pad(`${ms(f.fcp)} ${ratio(f.fcp, ref.fcp)}`, 14)} ${pad(`${ms(f.content)} ${ratio(f.content, ref.content)}`, 14)} ${pad(ms(f.painted), 9)} ${pad(`${ms(f.lcp)} ${ratio(f.lcp, ref.lcp)}`, 14)} ${f.firstApi ? ms(f.firstApi) : '–'}`,
      )
      if (c.name === 'home' && profile === PLAIN) {
        const within = f.jsSent <= HOME_BUDGET_SENT
        console.log(
          `  home first-load budget: ${kb(f.jsSent)} of ${kb(HOME_BUDGET_SENT)} JS sent — ${within ? 'within' : 'OVER'}`,
        )
      }
    }
  }
}

const VISIT_RUNS = Number(process.env.BENCH_VISIT_RUNS ?? 3)
/** How long after the home shows the first tap of a fresh load on the phone profile comes. */
const PHONE_TAP_AFTER_MS = 2000

async function firstVisitFigures(browser: Browser, base: string, server: http.Server): Promise<void> {
  const visit = async (url: string, runs: number) => {
    const all: VisitBytes[] = []
    for (let i = 0; i < runs; i++) all.push(await firstVisitBytes(browser, server, url))
    return medianVisit(all)
  }
  const ref = await visit(base + STATIC_PAGE, 1)
  const home = await visit(base, VISIT_RUNS)
  console.log(
    `\nFirst visit, ${PHONE.name}: everything downloaded in the first ${FIRST_VISIT_MS / 1000} s, service worker included (its requests are not throttled), median of ${VISIT_RUNS}`,
  )
  console.log(`  ${pad('static page', 13)} ${kb(ref.total)}`)
  const parts = Object.entries(home.byKind)
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `${k} ${kb(n)}`)
    .join(', ')
  console.log(
    `  ${pad('home', 13)} ${pad(`${kb(home.total)} ${ratio(home.total, ref.total)}`, 18)} (${parts}; ${home.requests} requests, ${kb(home.again)} of them asked a second time)`,
  )
  // BENCH_VISIT_FILES=1: every answer of the first run, to see where the bytes go
  if (process.env.BENCH_VISIT_FILES) for (const [url, n] of home.answers) console.log(`    ${pad(kb(n), 9)} ${url}`)

  const staticTaps: TapFigure[] = []
  const line = '[data-testid="line"]'
  for (let i = 0; i < FIRST_TAPS; i++)
    staticTaps.push(
      await firstTapAfterLoad(
        browser,
        base + STATIC_PAGE,
        line,
        line,
        '[data-testid="next"]',
        PHONE,
        PHONE_TAP_AFTER_MS,
      ),
    )
  const refTap = medianTap(staticTaps)
  console.log(
    `\nFirst tap ${PHONE_TAP_AFTER_MS / 1000} s after a fresh load's content, ${PHONE.name}, median of ${FIRST_TAPS} (frame + timer; in brackets: text painted)`,
  )
  console.log(`  ${pad('static page', 28)} ${ms(refTap.content)} (${ms(refTap.painted)})`)
  for (const { name, step } of TAP_CASES.filter((c) => c.name !== 'merchant card → merchant')) {
    const runs: TapFigure[] = []
    for (let i = 0; i < FIRST_TAPS; i++)
      runs.push(await firstTapAfterLoad(browser, base, HOME, step.tap, step.content, PHONE, PHONE_TAP_AFTER_MS))
    const f = medianTap(runs)
    console.log(
      `  ${pad(name, 28)} ${pad(`${ms(f.content)} ${ratio(f.content, refTap.content)}`, 14)} (${ms(f.painted)})`,
    )
  }
}

/** Fresh loads per "first tap after load" figure (median). */
const FIRST_TAPS = Number(process.env.BENCH_FIRST_TAPS ?? 5)
const HOME = '[data-testid="shop-card"]'
const TAP_CASES: { name: string; step: TapStep }[] = [
  {
    name: 'goods card → goods detail',
    step: { tap: '[data-testid="shop-card-goods"]', content: '[data-testid="goods-name"]', back: { history: true } },
  },
  {
    name: 'merchant card → merchant',
    step: { tap: '[data-testid="shop-card-title"]', content: '[data-testid="merchant-name"]', back: { history: true } },
  },
  {
    name: 'tab home → mall',
    step: {
      tap: '[data-testid="tab-pages/shop/index"]',
      content: '[data-testid="hot-card"]',
      back: { tap: '[data-testid="tab-pages/index/index"]', content: HOME },
    },
  },
]

interface TapFigure {
  /** the frame after the content appeared, then a timer (the figure printed since the first bench) */
  content: number
  /** the content's text painted, by the browser's element timing */
  painted: number
}

const medianTap = (runs: TapFigure[]): TapFigure => ({
  content: median(runs.map((r) => r.content)),
  painted: median(runs.map((r) => r.painted)),
})

async function staticTap(browser: Browser, base: string, profile: Profile): Promise<TapFigure> {
  const { page, context } = await openWarm(browser, base + STATIC_PAGE, '[data-testid="line"]', profile)
  const times: TapFigure[] = []
  for (let i = 0; i < TAPS; i++) {
    times.push(await tapTimes(page, '[data-testid="line"]', '[data-testid="next"]'))
    await page.evaluate(() => {
      const [first, ...rest] = document.querySelectorAll<HTMLElement>('section.screen')
      rest.forEach((s) => s.remove())
      first.style.display = ''
    })
  }
  await context.close()
  return medianTap(times)
}

async function tapFigures(browser: Browser, base: string): Promise<void> {
  for (const profile of [PLAIN, CPU4]) {
    const ref = await staticTap(browser, base, profile)
    console.log(`\nTap (touch) → next screen's content, ${profile.name} (no network throttling), median of ${TAPS}`)
    console.log(`  (frame + timer, as measured since the first bench; in brackets: text painted, by element timing)`)
    console.log(`  ${pad('static page', 28)} ${ms(ref.content)} (${ms(ref.painted)})`)
    for (const { name, step } of TAP_CASES) {
      const first: TapFigure[] = []
      for (let i = 0; i < FIRST_TAPS; i++) {
        const fresh = await openWarm(browser, base, HOME, profile)
        await fresh.page.waitForTimeout(1000)
        first.push(await tapTimes(fresh.page, step.tap, step.content))
        await fresh.context.close()
      }
      const { page, context } = await openWarm(browser, base, HOME, profile)
      await page.waitForTimeout(1000)
      const times: TapFigure[] = []
      for (let i = 0; i < TAPS + 1; i++) {
        const t = await tapTimes(page, step.tap, step.content)
        if (i > 0) times.push(t)
        await goBack(page, step)
      }
      await context.close()
      const m = medianTap(times)
      const f = medianTap(first)
      console.log(
        `  ${pad(name, 28)} ${pad(`${ms(m.content)} ${ratio(m.content, ref.content)}`, 14)} ${pad(`(${paintedMs(m.painted)})`, 9)} first tap after load ${ms(f.content)} ${ratio(f.content, ref.content)} (${ms(f.painted)})`,
      )
    }
  }
}

async function heapFigures(browser: Browser, base: string): Promise<void> {
  const ref = await openWarm(browser, base + STATIC_PAGE, '[data-testid="line"]', PLAIN)
  const staticHeap = await heapAfterGc(ref.cdp)
  await ref.context.close()

  const depths = [FEW, STACK, STACK, 4 * STACK]
  const { page, context, cdp } = await openWarm(browser, base, HOME, PLAIN)
  await page.waitForTimeout(1000)
  const fresh = await heapAfterGc(cdp)
  await resetLongestTask(page)
  // One detail opened and closed first, so that the root figure holds the code of the
  // screens the run stacks (loaded once, kept) and the prefetched chunks.
  await reachWarmRoot(page, cdp)
  const atRoot = await heapAfterGc(cdp)
  // The same figures less V8's code objects, read from a heap snapshot taken just after each.
  const codeAtRoot = codeBytes(await takeSnapshot(cdp))
  const rounds: Round[] = []
  const codeAfter: number[] = []
  for (const depth of depths) {
    rounds.push(await stackAndBack(page, cdp, depth))
    codeAfter.push(codeBytes(await takeSnapshot(cdp)))
  }
  // That root lacks what the first deep stacks leave for good, whatever the number of screens
  // pushed later: the machine code V8 compiles for the functions that turned hot, and the room
  // of the framework's WeakMaps (reactive records, component props), sized for the most records
  // alive at once. The rounds above bring both to their level; the same rounds again then show
  // what the page keeps per screen (bench/heapDiff.ts shows the parts).
  const warmRoot = rounds[rounds.length - 1].after
  const again: Round[] = []
  for (const depth of depths) again.push(await stackAndBack(page, cdp, depth))
  const longest = await longestTask(page)
  const state = await page.evaluate(() => ({
    hash: location.hash,
    top: [...document.querySelectorAll<HTMLElement>('section.screen')]
      .filter((s) => !s.inert && s.style.display !== 'none')
      .map((s) => s.dataset.route)[0],
  }))
  await context.close()
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
  const over = (n: number, root: number) => `${(((n - root) / root) * 100).toFixed(1)} %`
  const line = (label: string, r: Round, root: string) =>
    console.log(
      `  ${label} ${pad(`${r.stacked} stacked`, 12)} ${mb(r.atTop)} ${ratio(r.atTop, staticHeap)} ${r.nodesAtTop} nodes; after ${r.backs} backs ${mb(r.after)} ${ratio(r.after, staticHeap)} (${root})`,
    )
  console.log(`\nJS heap after GC, plain (goods details stacked by taps, then browser back as many times)`)
  console.log(`  static page                 ${mb(staticHeap)}`)
  console.log(`  home, fresh                 ${mb(fresh)} ${ratio(fresh, staticHeap)}`)
  console.log(`  home at the root (warm)     ${mb(atRoot)} ${ratio(atRoot, staticHeap)}`)
  rounds.forEach((r, i) => line(`round ${i + 1}:`, r, `${over(r.after, atRoot)} over the root`))
  // V8's compiled code for what turned hot stays for the page's life (it is not flushed at idle);
  // the same rows without it show what the page's own objects (and the tables they use) come to.
  const lessCode = (heap: number, code: number) => heap - code
  console.log(
    `  less V8's code objects: warm root ${mb(lessCode(atRoot, codeAtRoot))} (code ${mb(codeAtRoot)}); after the backs of round ${rounds
      .map(
        (r, i) =>
          `${i + 1}: ${mb(lessCode(r.after, codeAfter[i]))} ${over(lessCode(r.after, codeAfter[i]), lessCode(atRoot, codeAtRoot))} over (code ${mb(codeAfter[i])})`,
      )
      .join(', ')}`,
  )
  console.log(
    `  root after those rounds     ${mb(warmRoot)} ${ratio(warmRoot, staticHeap)}   (code compiled, tables at size)`,
  )
  again.forEach((r, i) =>
    line(
      `again ${i + 1}:`,
      r,
      `${over(r.after, warmRoot)} over the root after the rounds, ${over(r.after, atRoot)} over the warm root`,
    ),
  )
  const deepest = again[again.length - 1]
  const few = again[0]
  console.log(
    `  ${deepest.stacked} stacked hold ${ratio(deepest.atTop, few.atTop)} the heap of ${few.stacked} (again ${again.length} over again 1)`,
  )
  console.log(`  longest task meanwhile      ${ms(longest)}   (from the first goods detail opened on)`)
  console.log(`  shown: ${state.top ?? '?'}   address: ${state.hash || '(none)'}`)
}

function startServer(dataDir: string): Promise<{ base: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench/serve.ts'), dataDir, DIST], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_NO_WARNINGS: '1' },
  })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)))
    child.stdout.once('data', (chunk: Buffer) =>
      resolve({ base: chunk.toString().trim(), stop: () => void child.kill('SIGTERM') }),
    )
  })
}

const LOAD_RUNS = Number(process.env.BENCH_LOAD_RUNS ?? 3)

/** A bare Node server in its own process: what the load client reaches when the server costs nothing. */
async function loadClientCeiling(): Promise<LoadResult> {
  const child = spawn(
    process.execPath,
    [
      '-e',
      "const s = require('node:http').createServer((q, r) => r.end('ok')); s.listen(0, '127.0.0.1', () => console.log(s.address().port))",
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
  try {
    const port: string = await new Promise((resolve) =>
      child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
    )
    const url = `http://127.0.0.1:${port}/`
    await loadTest(url, 50, 300)
    return await loadTest(url, 50, LOAD_MS)
  } finally {
    child.kill('SIGTERM')
  }
}

interface ServerSetup {
  factor: number
  /** the merchants multiplied too (each copy with its own copies of the goods) */
  shops: boolean
  dataDir: string
  data: BenchData
  server: { base: string; stop(): void }
}

interface ServerTarget {
  name: string
  url: string
  /**
   * Asked in turn instead of `url` alone: more queries than the server keeps replies for, so
   * that most requests are answered by the handler itself (`url` is the first, for the size).
   */
  urls?: string[]
  headers: Record<string, string>
}

/** What the app's browsers send: the API replies are compressed for them (the rows without it ask for none). */
const BROWSER_ENCODING = { 'accept-encoding': 'gzip, deflate, br' }

const varied = (name: string, urls: string[]): ServerTarget => ({ name, url: urls[0], urls, headers: {} })

/**
 * The orders list as the app asks it, one filter and page size after another (11 to 20 orders a
 * page, 15 on average, as the app's page): the server keeps one reply per user and filter, the
 * query asked last, so a request meets a kept reply only when the one before it on its filter
 * asked the same.
 */
function orderQueries(token: string): string[] {
  const perPage = Array.from({ length: 10 }, (_, i) => 11 + i)
  return perPage.flatMap((n) =>
    ['all', 'payment', 'delivery', 'received'].map(
      (dataType) => `user.order/lists&dataType=${dataType}&page=1&per_page=${n}&token=${token}`,
    ),
  )
}

function serverTargets({ server, data, shops }: ServerSetup): ServerTarget[] {
  const api = (e: string) => `${server.base}index.php?s=/api/${e}`
  const shopLists = api('shop/lists&is_hot=0&shop_type=10')
  const targets: ServerTarget[] = [
    { name: 'static page', url: server.base + STATIC_PAGE, headers: {} },
    { name: 'goods/lists mall', url: api('goods/lists&shop_type=20'), headers: {} },
    { name: 'goods/lists mall compressed', url: api('goods/lists&shop_type=20'), headers: BROWSER_ENCODING },
    { name: 'goods/lists local', url: api('goods/lists&shop_type=10'), headers: {} },
    {
      name: 'goods/lists search',
      url: api(`goods/lists&shop_type=20&search=${encodeURIComponent('礼')}`),
      headers: {},
    },
    { name: 'shop/lists', url: shopLists, headers: {} },
    { name: 'shop/lists compressed', url: shopLists, headers: BROWSER_ENCODING },
    { name: 'user.order/lists', url: api(`user.order/lists&dataType=all&token=${data.token}`), headers: {} },
    varied('user.order/lists varied', orderQueries(data.token).map(api)),
    varied(
      'goods/lists searches',
      data.searches.map(({ search, shopType }) =>
        api(`goods/lists&shop_type=${shopType}&search=${encodeURIComponent(search)}`),
      ),
    ),
  ]
  // with the merchants multiplied only their list is measured: the others read the goods alike
  return shops ? targets.filter((t) => t.name === 'static page' || t.name.startsWith('shop/lists')) : targets
}

/** The bytes of one reply as sent (encoded when asked for) and, when it is a plain list, its length. */
function replyOf(target: ServerTarget): Promise<{ bytes: number; items?: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(target.url, { headers: target.headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const body = Buffer.concat(chunks)
          let items: number | undefined
          if (/json/.test(String(res.headers['content-type']))) {
            const coding = res.headers['content-encoding']
            const decode = coding === 'br' ? brotliDecompressSync : coding === 'gzip' ? gunzipSync : (b: Buffer) => b
            const text = decode(body).toString()
            const list = (JSON.parse(text) as { data?: { list?: unknown } }).data?.list
            if (Array.isArray(list)) items = list.length
          }
          resolve({ bytes: body.length, items })
        })
      })
      .on('error', reject)
  })
}

/** The run of median throughput, with the median latencies of all runs and every error. */
function medianOf(runs: LoadResult[]): LoadResult & { low: number; high: number } {
  const mid = <T>(values: T[], key: (v: T) => number) =>
    [...values].sort((a, b) => key(a) - key(b))[Math.floor(values.length / 2)]
  const rates = runs.map((r) => r.rps)
  return {
    rps: mid(rates, (v) => v),
    p50: mid(runs, (r) => r.p50).p50,
    p99: mid(runs, (r) => r.p99).p99,
    errors: runs.reduce((sum, r) => sum + r.errors, 0),
    low: Math.min(...rates),
    high: Math.max(...rates),
  }
}

const SERVER_SETUPS: { factor: number; shops: boolean }[] = [
  { factor: 1, shops: false },
  { factor: 10, shops: false },
  { factor: 100, shops: false },
  { factor: 100, shops: true },
]

async function serverFigures(): Promise<void> {
  console.log(
    `\nServer lists, 50 connections over ${LOAD_THREADS} load threads, ${LOAD_MS} ms each, median of ${LOAD_RUNS} runs taken in turn across the data sizes (requests a second, p99; ratio to the static page; reply size as sent)`,
  )
  const ceiling = await loadClientCeiling()
  console.log(`  load client against a bare Node server: ${Math.round(ceiling.rps)}/s, p99 ${ms(ceiling.p99)}`)
  const setups: ServerSetup[] = []
  const label = (setup: ServerSetup) => `${setup.factor}${setup.shops ? 's' : ''}`
  try {
    for (const { factor, shops } of SERVER_SETUPS) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `heyue-bench-${factor}x-`))
      const data = makeBenchData(dataDir, factor, { shops })
      setups.push({ factor, shops, dataDir, data, server: await startServer(dataDir) })
    }
    // Runs go round the data sizes, so that a change in the machine's load meanwhile falls on
    // every size alike rather than on whichever was measured then.
    const runs = new Map<string, LoadResult[]>()
    for (let run = 0; run < LOAD_RUNS; run++) {
      for (const setup of setups) {
        for (const { name, url, urls, headers } of serverTargets(setup)) {
          if (run === 0) await loadTest(urls ?? url, 50, 300, LOAD_THREADS, headers)
          const key = `${label(setup)} ${name}`
          runs.set(key, [...(runs.get(key) ?? []), await loadTest(urls ?? url, 50, LOAD_MS, LOAD_THREADS, headers)])
        }
      }
    }
    const baseline: Record<string, LoadResult & { items?: number }> = {}
    for (const setup of setups) {
      const what = setup.shops ? `${setup.data.shops} merchants, ` : ''
      console.log(
        `  ${setup.factor}× data${setup.shops ? ' and merchants' : ''} (${what}${setup.data.goods} goods, ${setup.data.orders} orders)`,
      )
      let ref = 0
      for (const target of serverTargets(setup)) {
        const { name } = target
        const r = medianOf(runs.get(`${label(setup)} ${name}`) ?? [])
        const reply = await replyOf(target)
        if (name === 'static page') ref = r.rps
        if (setup.factor === 1) baseline[name] = { ...r, items: reply.items }
        const base = baseline[name]
        let kept = setup.factor > 1 && base ? `  ${((r.rps / base.rps) * 100).toFixed(0)} % of 1×` : ''
        // a reply that must list every merchant: also how many merchants a second reach the clients
        if (kept && setup.shops && reply.items && base.items) {
          kept += `, ${(((r.rps * reply.items) / (base.rps * base.items)) * 100).toFixed(0)} % of 1× in merchants a second (${reply.items} a reply, 1×: ${base.items})`
        }
        const spread = LOAD_RUNS > 1 ? `  (runs ${Math.round(r.low)}–${Math.round(r.high)}/s)` : ''
        const turns = target.urls ? `  (${target.urls.length} queries in turn; size of the first)` : ''
        console.log(
          `    ${pad(name, 24)} ${pad(`${Math.round(r.rps)}/s`, 8)} ${pad(name === 'static page' ? '' : ratio(r.rps, ref), 6)} p50 ${pad(ms(r.p50), 7)} p99 ${pad(ms(r.p99), 8)} ${pad(kb(reply.bytes), 9)}${r.errors ? ` errors ${r.errors}` : ''}${kept}${spread}${turns}`,
        )
      }
    }
  } finally {
    for (const { server, dataDir } of setups) {
      server.stop()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }
}

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first')
  writeStaticPage(DIST)
  const started = Date.now()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-bench-'))
  // the seeded data, and a token of the user with the most orders for the screens behind the login
  const { token } = makeBenchData(dataDir, 1)
  const app = createApp({ dataDir, distDir: DIST, log: () => undefined })
  const base = await app.listen(0, '127.0.0.1')
  const browser = await launchBrowser()
  try {
    if (PARTS.has('cold')) await coldFigures(browser, base, token)
    if (PARTS.has('visit')) await firstVisitFigures(browser, base, app.server)
    if (PARTS.has('long')) await longShopListFigures(browser, DIST)
    if (PARTS.has('taps')) await tapFigures(browser, base)
    if (PARTS.has('heap')) await heapFigures(browser, base)
    if (PARTS.has('bad')) {
      // last: it rewrites a goods item the parts above open, and multiplies the data
      const goodsId = await firstMallGoodsId(base)
      giveLongDescription(dataDir, goodsId)
      await longDescriptionFigures(browser, base, goodsId)
      await entitySoupFigures(browser, base, dataDir, goodsId)
      await longOrdersFigures(browser, base, giveManyOrders(dataDir))
    }
  } finally {
    await browser.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  if (PARTS.has('server')) await serverFigures()
  console.log(`\nbench took ${Math.round((Date.now() - started) / 1000)} s`)
}

await main()
