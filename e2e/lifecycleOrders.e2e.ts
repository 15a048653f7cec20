import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { loginToken, openApp, SEED } from './harness'
import { mallOrder, paidMallOrder } from './paidOrders'

// Orders, receipt and after-sale off the good road: replies held back while the user taps again,
// and an API that does not answer at all.

/** The client's time-out in these tests, from a config.json of their own. */
const SHORT_TIMEOUT_MS = 3000

/**
 * The app at 375x812, logged in, with config.json giving a short request time-out; `routes` are set
 * before the first request, which they may abort (so only the page's own errors count).
 */
async function openOrders(
  hash: string,
  token: string,
  routes: (page: Page) => Promise<unknown> = async () => undefined,
) {
  const app = await openApp(hash, { token, requestTimeoutMs: SHORT_TIMEOUT_MS, routes, consoleErrors: false })
  return { ...app, route: () => app.page.evaluate(() => location.hash.slice(1).split('?')[0]) }
}

/** Requests to `endpoint` with `method`, as the page sends them. */
function countRequests(page: Page, endpoint: string, method: string) {
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(`s=/api/${endpoint}`) && r.method() === method) sent.push(r.url())
  })
  return sent
}

/** Holds the replies to `endpoint` (with `method`) for `ms`, so that a second tap lands while one is out. */
function holdReplies(endpoint: string, method: string, ms: number) {
  return (page: Page) =>
    page.route(`**/index.php?s=/api/${endpoint}*`, async (route: Route) => {
      if (route.request().method() === method) await new Promise((resolve) => setTimeout(resolve, ms))
      await route.continue()
    })
}

const toasts = (page: Page) => page.locator('.van-toast:visible').allInnerTexts()

describe('orders, receipt and after-sale: every tap counts once, every wait ends', () => {
  it('"确认提交" tapped twice quickly sends one request and shows "申请成功" only', async () => {
    const token = await loginToken(SEED.member.phone)
    const orderGoodsId = (await mallOrder(token, await paidMallOrder(token))).goods[0].order_goods_id
    const app = await openOrders(
      `/pages/my/afterSale?order_goods_id=${orderGoodsId}`,
      token,
      holdReplies('user.refund/apply', 'POST', 800),
    )
    const posts = countRequests(app.page, 'user.refund/apply', 'POST')
    const form = app.screen()
    await form.getByTestId('after-goods').waitFor()
    await form.getByTestId('after-reason').locator('textarea').fill('收到的商品有划痕')
    const submit = form.getByTestId('after-submit')
    await submit.click()
    await submit.click({ force: true })
    await expect.poll(() => toasts(app.page)).toEqual([expect.stringContaining('申请成功')])
    // a third tap during the wait before the request list opens counts neither
    await submit.click({ force: true })
    await expect.poll(app.route, { timeout: 5000 }).toBe('/pages/my/afterOrder')
    expect(posts).toHaveLength(1)
    expect((await toasts(app.page)).join()).not.toContain('当前商品已申请售后')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('"确认收货" tapped twice sends one receipt and opens nothing; "查看详情" tapped twice opens one screen', async () => {
    const token = await loginToken(SEED.member.phone)
    await paidMallOrder(token)
    const app = await openOrders(
      '/pagesUser/myList/myList?index=0',
      token,
      holdReplies('user.order/receipt', 'GET', 800),
    )
    const receipts = countRequests(app.page, 'user.order/receipt', 'GET')
    const mallCard = app.screen().getByTestId('order-card').filter({ hasText: '查看详情' }).first()
    await mallCard.waitFor()
    await mallCard.getByTestId('order-card-button').dblclick()
    await expect.poll(app.route).toBe('/pages/shop/shopOrderList')
    await app.screen().getByTestId('mall-order-state').filter({ hasText: /\S/ }).waitFor()
    const receipt = app.screen().getByTestId('mall-order-receipt')
    await receipt.click()
    await receipt.click({ force: true })
    await expect.poll(() => toasts(app.page)).toHaveLength(1)
    expect(receipts).toHaveLength(1)
    expect(await app.route()).toBe('/pages/shop/shopOrderList')
    await app.shot('orders-receipt-once')
    // one screen was opened over the list: back returns to it
    await app.page.goBack()
    await expect.poll(app.route).toBe('/pagesUser/myList/myList')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it.each([
    ['aborted', (route: Route) => route.abort()],
    ['never answered', () => undefined],
  ])('the orders list with the API %s ends its skeleton and shows the empty state', async (how, answer) => {
    const token = await loginToken(SEED.member.phone)
    const app = await openOrders('/pagesUser/myList/myList?index=0', token, (page) =>
      page.route('**/index.php?s=/api/**', answer),
    )
    const list = app.screen()
    await expect
      .poll(() => list.getByTestId('orders-empty').isVisible(), { timeout: SHORT_TIMEOUT_MS + 5000 })
      .toBe(true)
    expect(await list.getByTestId('reply-skeleton').count()).toBe(0)
    await app.shot(`orders-api-${how.replace(/ /g, '-')}`)
    // a tab asked while the API is down ends the same way
    await list.getByTestId('orders-tab-1').click()
    await expect.poll(() => list.getByTestId('reply-skeleton').count(), { timeout: SHORT_TIMEOUT_MS + 5000 }).toBe(0)
    expect(await list.getByTestId('orders-empty').isVisible()).toBe(true)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
