import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGE_REGISTRY } from '../src/shell/registry'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { blurredPictures, lostTexts, shownLines, sidewaysOverflow } from './layout'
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

// Every route with its words at twice their size, both ways a reader gets there: the browser's text
// size at 200 % (the root's size doubled, which the app's type sizes follow), and the page zoomed to
// 200 % on a 375 px phone (a layout 188 px wide, four screen pixels to a CSS pixel). No word is cut,
// shortened where it must be read whole or drawn over another, nothing reaches past the sides, and
// the icons have the pixels to stay sharp.
describe('every screen with its words at 200 %', () => {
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

  const WAYS: [string, BrowserContextOptions, number][] = [
    ['text size 200 %', { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 }, 32],
    ['zoom 200 %', { viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 }, 16],
  ]
  const cases = PAGE_REGISTRY.flatMap(({ route }) =>
    WAYS.map(([way, options, rootPx]) => ({ route, way, options, rootPx })),
  )

  it.each(cases)('$route at $way loses no word', async ({ route, options, rootPx }) => {
    const visit = server.visits.find((v) => v.route === route)
    if (!visit) throw new Error(`no visit for ${route}`)
    const context = await browser.newContext({
      ...options,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    try {
      await seedVisit(context, visit)
      const page = await context.newPage()
      // the browser's text size: the default font size the root's rem follows
      await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: rootPx } })
      await page.goto(`${server.base}/#${visit.hash}`)
      await page.locator('#launch').waitFor({ state: 'detached' })
      await settle(page)
      expect({
        overflow: await sidewaysOverflow(page),
        texts: await lostTexts(page),
        icons: await blurredPictures(page),
      }).toEqual({ overflow: [], texts: [], icons: [] })
    } finally {
      await context.close()
    }
  })
})
