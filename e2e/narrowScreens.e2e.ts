import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGE_REGISTRY } from '../src/shell/registry'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { sidewaysOverflow } from './layout'
import { seedVisit, startRouteServer, type RouteServer } from './routeServer'
import { settle } from './routes'

// Every route at the narrowest phone width, on data spoilt with 200-character names and addresses,
// prices with many digits and broken pictures: names clamp or wrap, nothing pushes the page wider.
describe.concurrent('every screen at 320×568 with bad data', () => {
  let server: RouteServer
  let browser: Browser

  beforeAll(async () => {
    server = await startRouteServer({ badInput: true })
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  it.each(PAGE_REGISTRY.map(({ route }) => route))('%s reaches past neither side', async (route) => {
    const visit = server.visits.find((v) => v.route === route)
    if (!visit) throw new Error(`no visit for ${route}`)
    const context = await browser.newContext({
      viewport: { width: 320, height: 568 },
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
      expect(await sidewaysOverflow(page)).toEqual([])
    } finally {
      await context.close()
    }
  })
})
