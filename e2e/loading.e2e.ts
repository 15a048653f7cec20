import { describe, expect, it } from 'vitest'
import { SEED, api, loginToken, openApp } from './harness'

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

describe('waiting for the first reply', () => {
  it.each([
    ['mall goods', '/pages/shop/shopdetail', { shopListGoodsId: 1 }, /api\/goods\/detail/, 'buy', /￥|已售/],
    ['merchant goods', '/pages/merchant/shopdetail', { goodsId: 1 }, /api\/goods\/detail/, 'buy', /￥|已售/],
    // the merchant's goods below come with a reply of their own
    ['merchant', '/pages/merchant/indexdetail?id=1', {}, /api\/shop\/detail/, 'merchant-dial', /营业时间|分/],
    // the mall's hot-sale cards hold stand-ins until their list comes
    ['mall hot-sale cards', '/pages/shop/index', {}, /api\/goods\/lists/, 'hot-card', /￥/],
  ])(
    '%s: a skeleton with no words, the action ignores taps until the reply',
    async (_n, hash, store, endpoint, action, emptyLabels) => {
      const token = await loginToken(SEED.member.phone)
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
      const before = await page.evaluate(() => location.hash)
      // a tap that does not wait for the control to be enabled, as a finger does not
      await screen.getByTestId(action).first().dispatchEvent('click')
      await page.waitForTimeout(300)
      expect(await page.evaluate(() => location.hash)).toBe(before)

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
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => location.hash)).toContain('pages/pay/pay')
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    hold.release()
    await expect.poll(() => screen.getByTestId('pay-goods').count()).toBe(1)
    await app.close()
  })
})
