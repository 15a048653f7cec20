import { describe, expect, it } from 'vitest'
import { SEED, api, framesDrawn, loginToken, openApp } from './harness'

/** Holds back every reply of `endpoint` until `release()` is called. */
function holdReplies(page: import('playwright-core').Page, endpoint: RegExp) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  return {
    ready: page.route(endpoint, async (route) => {
      await released
      await route.continue()
    }),
    release: () => release(),
  }
}

/** The id of one of the member's mall orders, for the order detail that reads it from the store. */
async function mallOrderId(token: string): Promise<number> {
  const reply = (await api('user.order/lists', { token, dataType: 'all' }, 'GET')) as {
    data?: { list?: { data?: { order_id: number; shop_type: number }[] } }
  }
  const order = reply.data?.list?.data?.find((o) => Number(o.shop_type) === 20)
  if (!order) throw new Error('no seeded mall order')
  return order.order_id
}

type Account = 'member' | 'partner'

describe('waiting for the first reply', () => {
  // [screen, account, hash, store, held endpoint, control that needs the reply (or none), labels that need it]
  it.each([
    ['mall goods', 'member', '/pages/shop/shopdetail', { shopListGoodsId: 1 }, /api\/goods\/detail/, 'buy', /￥|已售/],
    ['merchant goods', 'member', '/pages/merchant/shopdetail', { goodsId: 1 }, /api\/goods\/detail/, 'buy', /￥|已售/],
    // the merchant's goods below come with a reply of their own
    ['merchant', 'member', '/pages/merchant/indexdetail?id=1', {}, /api\/shop\/detail/, 'merchant-dial', /营业时间|分/],
    // the mall's hot-sale cards hold stand-ins until their list comes
    ['mall hot-sale cards', 'member', '/pages/shop/index', {}, /api\/goods\/lists/, 'hot-card', /￥/],
    // receipt is confirmed only for an order that was shown
    [
      'mall order',
      'member',
      '/pages/shop/shopOrderList',
      'mall order',
      /user\.order\/detail/,
      'mall-order-receipt',
      /订单编号|总金额/,
    ],
    ['beans of the task centre', 'member', '/pages/index/task', {}, /user\.index\/detail/, null, /生活豆抵扣/],
    ['beans of the ledger', 'member', '/pages/my/lifeBean', {}, /user\.index\/detail/, null, /生活豆抵扣/],
    ['run of sign-ins', 'member', '/pagesUser/signIn/signIn', {}, /sign\/getdata/, null, /已连续签到/],
    // the my tab has no digit of its own before the user's figures come
    ['figures of the my tab', 'member', '/pages/my/index', {}, /user\.index\/detail/, null, /\d/],
    ['membership card', 'member', '/pagesUser/member/member', {}, /user\.index\/vipData/, null, /累计省钱/],
    // buying hands the listing on to the checkout
    ['second-hand listing', 'member', '/pages/my/memberDetail?id=1', {}, /used\.goods\/detail/, 'buy', /￥/],
    // the edit form fills itself from the listing: no form to type over before it
    ['listing to edit', 'member', '/pages/my/editSell?goods_id=1', {}, /used\.goods\/detail/, null, /我想出售/],
    [
      'paid merchant order',
      'member',
      '/pages/pay/paySuccess',
      { OrderId: 1 },
      /user\.order\/detail/,
      null,
      /电话|路线/,
    ],
    ['partner figures', 'partner', '/pages/operation/operation', {}, /user\.index\/detail/, null, /生活豆|可提现收益/],
    ['partner assets', 'partner', '/pages/operation/property', {}, /user\.index\/detail/, null, /累计收益|生活豆/],
    // "全部提现" fills in the commission the reply brings
    ['commission', 'partner', '/pages/operation/commission', {}, /user\.index\/detail/, 'withdraw-all', /当前佣金/],
    ['withdrawals', 'partner', '/pages/operation/withdraw', {}, /partnerWithdrawLists/, null, /已提现|暂无数据/],
    // the orders, or the notice that there are none, only once the server has answered
    ['orders', 'member', '/pagesUser/myList/myList', {}, /user\.order\/lists/, null, /订单编号|暂时没有任何订单/],
    ['members of the team', 'partner', '/pages/operation/myteam', {}, /partnerGroup/, null, /共\d/],
    ['merchants of the team', 'partner', '/pages/operation/myteam3', {}, /partnerGroup/, null, /共\d/],
  ] as [string, Account, string, Record<string, unknown> | 'mall order', RegExp, string | null, RegExp][])(
    '%s: a skeleton with no words, what needs the reply waits for it',
    async (_n, account, hash, stored, endpoint, action, emptyLabels) => {
      const token = await loginToken(SEED[account].phone)
      const store = stored === 'mall order' ? { shoporderid: await mallOrderId(token) } : stored
      const app = await openApp('', { token, store })
      const { page } = app
      const hold = holdReplies(page, endpoint)
      await hold.ready
      await page.evaluate((h) => (location.hash = h), hash)
      const screen = app.screen()
      await screen.getByTestId('reply-skeleton').first().waitFor()
      const words = await screen.getByTestId('reply-skeleton').allInnerTexts()
      expect(words.join('').trim()).toBe('')
      expect(await screen.innerText()).not.toMatch(emptyLabels)
      if (action) {
        const before = await page.evaluate(() => location.hash)
        // a tap that does not wait for the control to be enabled, as a finger does not
        await screen.getByTestId(action).first().dispatchEvent('click')
        await framesDrawn(page)
        expect(await page.evaluate(() => location.hash)).toBe(before)
        expect(await page.locator('.van-toast:visible').count()).toBe(0)
      }

      hold.release()
      await expect.poll(() => screen.getByTestId('reply-skeleton').count()).toBe(0)
      expect(await screen.innerText()).toMatch(emptyLabels)
      expect(app.errors).toEqual([])
      await app.close()
    },
  )

  it('the checkout waits for its preview before it pays', async () => {
    const token = await loginToken(SEED.member.phone)
    const detail = (await api('goods/detail', { goods_id: 1 }, 'GET')) as { data: { detail: unknown } }
    const app = await openApp('', { token, store: { shopInfo: detail.data.detail } })
    const { page } = app
    const hold = holdReplies(page, /api\/order\/buynow/)
    await hold.ready
    await page.evaluate(() => (location.hash = '/pages/pay/pay'))
    const screen = app.screen()
    await screen.getByTestId('reply-skeleton').waitFor()
    await screen.getByTestId('pay-submit').dispatchEvent('click')
    await framesDrawn(page)
    expect(await page.evaluate(() => location.hash)).toContain('pages/pay/pay')
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    hold.release()
    await expect.poll(() => screen.getByTestId('pay-goods').count()).toBe(1)
    await app.close()
  })
})
