import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp } from './harness'

const API = /\/index\.php\?s=\/api\//
const NOTICE = '网络不可用，请检查网络设置'

/** The API's requests fail as with no network, until `up()`. */
async function apiDown(page: Page): Promise<void> {
  await page.route(API, (route) => route.abort('internetdisconnected'))
}

describe('the network notice', () => {
  it('says so at the top when the API is down, ends every skeleton, and reloads the screen once the network is back', async () => {
    // aborted requests are reported on the console by the browser itself
    const app = await openApp('', { routes: apiDown, requestTimeoutMs: 10_000, consoleErrors: false })
    const { page } = app
    const notice = page.getByRole('status').filter({ hasText: NOTICE })
    await notice.waitFor()
    await expect.poll(() => app.screen().getByTestId('reply-skeleton').count()).toBe(0)
    expect(await app.screen().getByTestId('shop-card').count()).toBe(0)
    // one notice, above the screen: it pushes the screen down rather than covering it
    expect(await page.getByText(NOTICE).count()).toBe(1)
    const noticeBox = await notice.boundingBox()
    const screenBox = await app.screen().boundingBox()
    expect(noticeBox && screenBox && noticeBox.y + noticeBox.height <= screenBox.y + 0.5).toBe(true)
    await app.shot('network-down')

    await page.unroute(API)
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await app.screen().getByTestId('shop-card').first().waitFor()
    expect(await page.getByText(NOTICE).count()).toBe(0)
    await expect
      .poll(() =>
        app
          .screen()
          .boundingBox()
          .then((box) => box?.y),
      )
      .toBe(0)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('goes with the next reply: a screen opened once the API is back loads, and so does the one below when shown', async () => {
    const app = await openApp('', { routes: apiDown, requestTimeoutMs: 10_000, consoleErrors: false })
    const { page } = app
    await page.getByText(NOTICE).waitFor()
    await page.unroute(API)
    // the mall tab's load gets replies: the notice goes, the home reloads when it shows again
    await page.getByTestId('tab-pages/shop/index').click()
    await page.getByText(NOTICE).waitFor({ state: 'detached' })
    await page.getByTestId('tab-pages/index/index').click()
    await app.screen().getByTestId('shop-card').first().waitFor()
    expect(app.errors).toEqual([])
    await app.close()
  })
})
