import type { BrowserContextOptions, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PAGE_REGISTRY } from '../src/shell/registry'
import { blurredPictures, lostTexts, shownLines, sidewaysOverflow } from './layout'
import { routeScreens } from './routeServer'
import { settle } from './routes'

// Every route at the narrowest phone width, on data spoilt with 200-character names and addresses,
// prices with many digits and broken pictures: names clamp or wrap, nothing pushes the page wider.
// One screen at a time: the other browser tests run beside this file and time their taps.
describe('every screen at 320×568 with bad data', () => {
  const { onRoute } = routeScreens({ badInput: true })

  /** Opens `route` on its seeded visit at 320×568 and hands the settled page to `check`. */
  const onScreen = (route: string, check: (page: Page) => Promise<void>) =>
    onRoute(route, { context: { viewport: { width: 320, height: 568 } } }, async (page) => {
      await settle(page)
      await check(page)
    })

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
  const { onRoute } = routeScreens({ badInput: false })

  const WAYS: [string, BrowserContextOptions, number][] = [
    ['text size 200 %', { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 }, 32],
    ['zoom 200 %', { viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 }, 16],
  ]
  const cases = PAGE_REGISTRY.flatMap(({ route }) =>
    WAYS.map(([way, options, rootPx]) => ({ route, way, options, rootPx })),
  )

  it.each(cases)('$route at $way loses no word', ({ route, options, rootPx }) =>
    onRoute(
      route,
      {
        context: options,
        // the browser's text size: the default font size the root's rem follows
        preparePage: async (page) => {
          const cdp = await page.context().newCDPSession(page)
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: rootPx } })
        },
      },
      async (page) => {
        await settle(page)
        expect({
          overflow: await sidewaysOverflow(page),
          texts: await lostTexts(page),
          icons: await blurredPictures(page),
        }).toEqual({ overflow: [], texts: [], icons: [] })
      },
    ),
  )
})
