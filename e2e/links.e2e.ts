/*
 * Checks that an address alone brings back a goods detail, a merchant's bill or an order. The
 * expected name or number is read first, from the API or from a card on the mall screen; then an
 * app with no seeded store opens an address carrying the id, and polling waits until the drawn
 * text matches. Only the order screens get a login token, because an order is read as its buyer.
 */
import { describe, expect, it } from 'vitest'
import { SEED, api, loginToken, openApp } from './harness'

interface GoodsListReply {
  data?: { list?: { data?: { goods_id: number; goods_name: string }[] } }
}

/** The second item of a goods list of one kind (the first is what a key left from elsewhere would name). */
async function listedGoods(shopType: number): Promise<{ goods_id: number; goods_name: string }> {
  const reply = (await api('goods/lists', { shop_type: shopType }, 'GET')) as GoodsListReply
  const item = reply.data?.list?.data?.[1]
  // A list with fewer than two items stops here with its type named, not later on an undefined
  // goods_id.
  if (!item) throw new Error(`no goods of type ${shopType}`)
  return item
}

describe('addresses that reopen what they show', () => {
  // The number is the shop_type sent to goods/lists, so a detail screen is opened with an item of
  // its own kind.
  it.each([
    ['mall goods', '/pages/shop/shopdetail', 20],
    ['merchant goods', '/pages/merchant/shopdetail', 10],
  ])(
    'a goods detail of %s opens that item in a fresh browser (no stored key), and again on reload',
    async (_kind, route, shopType) => {
      const goods = await listedGoods(shopType)
      // a fresh context: empty storage, as on a second device or a friend's phone
      const app = await openApp(`${route}?goods_id=${goods.goods_id}`)
      const { page } = app
      // With no localStorage key present, the goods drawn below cannot come from a stored id.
      expect(await page.evaluate(() => localStorage.length)).toBe(0)
      await expect.poll(() => app.screen().getByTestId('goods-name').innerText()).toBe(goods.goods_name)
      await page.reload()
      // The reload can return while #launch still covers the start, so wait for the app to remove
      // it.
      await page.locator('#launch').waitFor({ state: 'detached' })
      await expect.poll(() => app.screen().getByTestId('goods-name').innerText()).toBe(goods.goods_name)
      expect(page.url()).toContain(`goods_id=${goods.goods_id}`)
      expect(app.errors).toEqual([])
      await app.close()
    },
  )

  it('a goods detail opened from a card carries the id it shows; a copy of it opens the same item elsewhere', async () => {
    const app = await openApp('/pages/shop/index')
    const card = app.screen().getByTestId('hot-card').first()
    // Cards are drawn before their list arrives; a name read too early would be empty.
    await expect.poll(() => card.locator('.goods-card-name').innerText()).not.toBe('')
    const name = await card.locator('.goods-card-name').innerText()
    await card.click()
    await expect.poll(() => app.screen().getByTestId('goods-name').innerText()).toBe(name)
    // Dropping the "#" turns "#/pages/shop/shopdetail?goods_id=7" into the form openApp takes.
    const address = new URL(app.page.url()).hash.slice(1)
    expect(address).toMatch(/^\/pages\/shop\/shopdetail\?goods_id=\d+$/)
    await app.close()

    const elsewhere = await openApp(address)
    await expect.poll(() => elsewhere.screen().getByTestId('goods-name').innerText()).toBe(name)
    expect(elsewhere.errors).toEqual([])
    await elsewhere.close()
  })

  it("the direct payment's address opens that merchant's bill in a fresh browser", async () => {
    const reply = (await api('shop/lists', { shop_type: 10 }, 'GET')) as {
      data?: { list?: { shop_id: number; shop_name: string }[] }
    }
    const merchant = reply.data?.list?.[1]
    if (!merchant) throw new Error('no second merchant')
    const app = await openApp(`/pages/pay/directPay?shop_id=${merchant.shop_id}`)
    await expect
      .poll(() => app.screen().getByTestId('direct-pay-shop').locator('.direct-shop-name').innerText())
      .toBe(merchant.shop_name)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it.each([
    ['the mall order details', '/pages/shop/shopOrderList', 20],
    ['the payment result', '/pages/pay/paySuccess', 10],
  ])('%s open that order in a fresh browser logged in as its buyer', async (_screen, route, shopType) => {
    const token = await loginToken(SEED.member.phone)
    const reply = (await api('user.order/lists', { token, dataType: 'all' }, 'GET')) as {
      data?: { list?: { data?: { order_id: number; order_no: string; shop_type: number }[] } }
    }
    // Number() makes a shop_type of "20" match as well as 20.
    const order = reply.data?.list?.data?.find((o) => Number(o.shop_type) === shopType)
    if (!order) throw new Error(`no seeded order of type ${shopType}`)
    const app = await openApp(`${route}?order_id=${order.order_id}`, { token })
    await expect.poll(() => app.screen().innerText()).toContain(order.order_no)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
