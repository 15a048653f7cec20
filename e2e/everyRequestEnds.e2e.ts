import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PAGE_REGISTRY } from '../src/shell/registry'
import { routeScreens } from './routeServer'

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
  const { onRoute } = routeScreens({ badInput: false })

  describe.each(OUTCOMES)('when %s', (_outcome, answer) => {
    it.each(PAGE_REGISTRY.map(({ route }) => route))('%s', (route) =>
      onRoute(
        route,
        {
          context: { viewport: { width: 375, height: 812 } },
          prepareContext: async (context) => {
            await context.route('**/config.json', (r) =>
              r.fulfill({
                contentType: 'application/json',
                body: JSON.stringify({ apiBase: '', requestTimeoutMs: TIMEOUT_MS }),
              }),
            )
            await context.route('**/index.php?s=/api/**', answer)
          },
        },
        async (page) => {
          const screen = page.locator('section.screen:visible').first()
          await screen.waitFor()
          await expect
            .poll(
              () => screen.locator('[class*="van-skeleton"]:visible, [data-testid="reply-skeleton"]:visible').count(),
              { timeout: TIMEOUT_MS + 4000 },
            )
            .toBe(0)
        },
      ),
    )
  })
})
