/**
 * Start-up figures of the home tab: JS and CSS bytes loaded before the home has rendered
 * (raw and gzip), first contentful paint, largest contentful paint and the time until the
 * recommended merchants show. Each profile runs five cold starts; the median is printed.
 *
 *   npm run bench:start            (builds first)
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { createApp } from '../server/app'
import { median } from './stats'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 5

interface Profile {
  name: string
  cpu: number
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number }
}

/**
 * Throughput is in bytes per second, hence the division by 8: 1.6 Mbps becomes 209,715 and 750
 * Kbps becomes 96,000. A profile without `network` leaves the connection unthrottled.
 */
const PROFILES: Profile[] = [
  { name: 'no throttling', cpu: 1 },
  {
    name: 'phone (4x CPU, 150 ms, 1.6 Mbps down / 750 Kbps up)',
    cpu: 4,
    network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  },
]

interface Run {
  jsRaw: number
  jsGzip: number
  cssRaw: number
  cssGzip: number
  fcp: number
  lcp: number
  merchants: number
}

/**
 * The first path that exists wins, with CHROMIUM_PATH tried first. If that variable names a file
 * that does not exist, the two usual locations are still tried.
 */
function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/google-chrome'].find(
    (p) => p && fs.existsSync(p),
  )
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH')
  return found
}

/**
 * A fresh context per run starts with an empty cache, which makes the start cold. Throttling,
 * observers and network listeners must all be in place before `goto`, or the first requests would
 * escape them.
 */
async function coldStart(browser: Browser, url: string, profile: Profile): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
  })
  await context.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __merchants: number }
    w.__lcp = 0
    w.__merchants = 0
    new PerformanceObserver((list) => {
      // The browser reports a new entry whenever a larger element paints, so the last one written
      // is the final figure.
      for (const entry of list.getEntries()) w.__lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new MutationObserver(() => {
      // Only the first sighting of a merchant card is kept. performance.now() counts from the
      // start of the navigation, as the paint entries do, so the figures can be compared.
      if (!w.__merchants && document.querySelector('[data-testid="shop-card"]')) w.__merchants = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })

  const types = new Map<string, string>()
  const bytes = { jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0 }
  let homeShown = false
  // The finished event carries no resource type, so the type is remembered here under the request
  // id.
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', async (e) => {
    // Assets that finish after the first merchant card is seen are not part of the cost of the
    // home and are left out.
    if (homeShown) return
    const type = types.get(e.requestId)
    if (type !== 'Script' && type !== 'Stylesheet') return
    let raw: number
    try {
      const body = await cdp.send('Network.getResponseBody', { requestId: e.requestId })
      raw = body.base64Encoded ? Buffer.from(body.body, 'base64').length : Buffer.byteLength(body.body)
    } catch {
      // When the body can't be fetched, the transferred size stands in for the raw one, so raw and
      // gzip are then equal for that asset.
      raw = e.encodedDataLength
    }
    const key = type === 'Script' ? 'js' : 'css'
    bytes[`${key}Raw`] += raw
    bytes[`${key}Gzip`] += e.encodedDataLength
  })

  await page.goto(url)
  await page.locator('[data-testid="shop-card"]').first().waitFor()
  homeShown = true
  // Leaves time for a late largest-paint entry and for body sizes still being fetched; `bytes` is
  // read only after this pause.
  await page.waitForTimeout(profile.network ? 1500 : 500)
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __merchants: number }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    return { fcp, lcp: w.__lcp, merchants: w.__merchants }
  })
  await context.close()
  return { ...bytes, ...figures }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`

async function main() {
  const dist = path.join(ROOT, 'dist')
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first')
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-bench-'))
  const app = createApp({ dataDir, distDir: dist, log: () => undefined })
  const base = await app.listen(0, '127.0.0.1')
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  })
  try {
    for (const profile of PROFILES) {
      const runs: Run[] = []
      // The runs go one after another, so that they do not compete for the CPU and distort each
      // other's times.
      for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, base, profile))
      // The median is taken for each figure by itself, so the numbers in one printed block may
      // come from different runs. With five runs it is the third value in order.
      const m = (k: keyof Run) => median(runs.map((r) => r[k]))
      console.log(`\n${profile.name} — median of ${RUNS} cold starts`)
      console.log(`  JS before home:   ${kb(m('jsRaw'))} raw, ${kb(m('jsGzip'))} gzip`)
      console.log(`  CSS before home:  ${kb(m('cssRaw'))} raw, ${kb(m('cssGzip'))} gzip`)
      console.log(`  FCP ${ms(m('fcp'))}   LCP ${ms(m('lcp'))}   merchants shown ${ms(m('merchants'))}`)
    }
  } finally {
    await browser.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
