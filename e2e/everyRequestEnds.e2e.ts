import { chromium, type Browser, type Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PAGE_REGISTRY } from '../src/shell/registry'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { seedVisit, startRouteServer, type RouteServer } from './routeServer'

// Every route, logged in with its hand-off keys, while every API request fails one way: once the
// requests have ended (the client's time-out is set short here), no skeleton is left on the screen.
const TIMEOUT_MS = 1200

const OUTCOMES: [string, (route: Route) => Promise<void>][] = [
  ['the network fails', (route) => route.abort('failed')],
  [
    'the server refuses',
    (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '参数错误', data: [] }) }),
  ],
  ['the reply is an error page', (route) => route.fulfill({ status: 502, body: '<html>502 Bad Gateway</html>' })],
  // held past the time-out, then let go: the late reply changes nothing
  [
    'no reply comes in time',
    (route) => new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS + 800)).then(() => route.abort()),
  ],
]

describe('every screen ends its skeletons however its requests end', () => {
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

  describe.each(OUTCOMES)('when %s', (_outcome, answer) => {
    it.each(PAGE_REGISTRY.map(({ route }) => route))('%s', async (route) => {
      const visit = server.visits.find((v) => v.route === route)
      if (!visit) throw new Error(`no visit for ${route}`)
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        serviceWorkers: 'block',
      })
      try {
        await seedVisit(context, visit)
        await context.route('**/config.json', (r) =>
          r.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ apiBase: '', requestTimeoutMs: TIMEOUT_MS }),
          }),
        )
        await context.route('**/index.php?s=/api/**', answer)
        const page = await context.newPage()
        await page.goto(`${server.base}/#${visit.hash}`)
        await page.locator('#launch').waitFor({ state: 'detached' })
        const screen = page.locator('section.screen:visible').first()
        await screen.waitFor()
        await expect
          .poll(
            () => screen.locator('[class*="van-skeleton"]:visible, [data-testid="reply-skeleton"]:visible').count(),
            {
              timeout: TIMEOUT_MS + 4000,
            },
          )
          .toBe(0)
      } finally {
        await context.close()
      }
    })
  })
})
