import fs from 'node:fs'
import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGE_REGISTRY } from '../src/shell/registry'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { describeSmallTargets, smallTargets } from './hitAreas'
import { seedVisit, startRouteServer, type RouteServer } from './routeServer'
import { settle } from './routes'

// Every control a finger uses on every route, with the seeded data at 375×812: its hit area (padding
// and pseudo-elements included, neighbours excluded) is at least 44×44 px.
describe('hit areas of every control', () => {
  let server: RouteServer
  let browser: Browser

  beforeAll(async () => {
    server = await startRouteServer({ badInput: false })
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  it.each(PAGE_REGISTRY.map(({ route }) => route))('%s: every control takes a 44×44 px finger', async (route) => {
    const visit = server.visits.find((v) => v.route === route)
    if (!visit) throw new Error(`no visit for ${route}`)
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    try {
      await seedVisit(context, visit)
      const page = await context.newPage()
      await page.goto(`${server.base}/#${visit.hash}`)
      await page.locator('#launch').waitFor({ state: 'detached' })
      await settle(page)
      const found = await smallTargets(page)
      if (process.env.HIT_REPORT) fs.appendFileSync(process.env.HIT_REPORT, JSON.stringify({ route, found }) + '\n')
      expect(describeSmallTargets(found)).toEqual([])
    } finally {
      await context.close()
    }
  })
})
