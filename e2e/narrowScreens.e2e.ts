import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGE_REGISTRY } from '../src/shell/registry'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { shownLines, sidewaysOverflow } from './layout'
import { seedVisit, startRouteServer, type RouteServer } from './routeServer'
import { settle } from './routes'

// Every route at the narrowest phone width, on data spoilt with 200-character names and addresses,
// prices with many digits and broken pictures: names clamp or wrap, nothing pushes the page wider.
// One screen at a time: the other browser tests run beside this file and time their taps.
describe('every screen at 320×568 with bad data', () => {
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

  /** Opens `route` on its seeded visit at 320×568 and hands the settled page to `check`. */
  async function onScreen(route: string, check: (page: Page) => Promise<void>): Promise<void> {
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
      await check(page)
    } finally {
      await context.close()
    }
  }

  it.each(PAGE_REGISTRY.map(({ route }) => route))('%s reaches past neither side', (route) =>
    onScreen(route, async (page) => expect(await sidewaysOverflow(page)).toEqual([])),
  )

  // beside a picture or atop a card, a goods name stops after two lines
  it.each([
    ['/pages/shop/shopBuyList', 'buy-list-name'],
    ['/pages/shop/shopOrderList', 'order-goods-name'],
    ['/pagesUser/myList/orderDetails', 'order-goods-name'],
    ['/pages/pay/paySuccess', 'pay-success-name'],
    ['/pages/my/afterSale', 'after-goods-name'],
  ])('%s: the goods name takes two lines at most', (route, testid) =>
    onScreen(route, async (page) => {
      const names = page.locator('section.screen:visible').getByTestId(testid)
      await names.first().waitFor()
      for (const lines of await shownLines(names)) expect(lines).toBeLessThanOrEqual(2)
    }),
  )
})
