/**
 * Start-up figures of the home tab: JS and CSS bytes asked for before the home showed its
 * merchants (raw and as sent, compressed), first contentful paint, the merchants shown and the largest
 * contentful paint once the page has settled. Each profile runs five cold starts; the median
 * is printed. The same cold load as `npm run bench` (bench/browser.ts).
 *
 *   npm run bench:start            (builds first)
 *   BENCH_DIST=/some/dist npx tsx bench/start.ts   (another build of the client)
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createApp } from '../server/app'
import { PHONE, PLAIN, coldLoad, launchBrowser, type Cold } from './browser'
import { median } from './stats'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = 5

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`

async function main() {
  const dist = process.env.BENCH_DIST ?? path.join(ROOT, 'dist')
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first')
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-bench-'))
  const app = createApp({ dataDir, distDir: dist, log: () => undefined })
  const base = await app.listen(0, '127.0.0.1')
  const browser = await launchBrowser()
  try {
    for (const profile of [PLAIN, PHONE]) {
      const runs: Cold[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(browser, base, '[data-testid="shop-card"]', profile))
      const m = (k: keyof Cold) => median(runs.map((r) => r[k]))
      console.log(`\n${profile.name} — median of ${RUNS} cold starts`)
      console.log(`  JS before home:   ${kb(m('jsRaw'))} raw, ${kb(m('jsSent'))} sent`)
      console.log(`  CSS before home:  ${kb(m('cssRaw'))} raw, ${kb(m('cssSent'))} sent`)
      console.log(`  FCP ${ms(m('fcp'))}   merchants shown ${ms(m('content'))}   LCP ${ms(m('lcp'))}`)
    }
  } finally {
    await browser.close()
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
