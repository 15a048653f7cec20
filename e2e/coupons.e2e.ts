import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api, loginToken, openApp, SEED, type AppPage } from './harness'

// The partner holds no coupons and no address in the seed, and no other road collects any for it.
const route = (app: AppPage) => () => app.screen().getAttribute('data-route')

async function expectToast(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 })
    .toBe(true)
}

async function toastsGone(page: Page) {
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 8000 }).toBe(0)
}

interface Offer {
  coupon_id: number
  coupon_type: { text: string }
}

async function offerNamed(name: string): Promise<Offer> {
  const reply = (await api('coupon/lists', {}, 'GET')) as { data: { list: Offer[] } }
  const offer = reply.data.list.find((c) => c.coupon_type.text === name)
  if (!offer) throw new Error(`no coupon ${name} in the centre`)
  return offer
}

describe('coupons', () => {
  it('the home’s 领券中心: collect a coupon, see it collected, and find it among my coupons', async () => {
    const app = await openApp('/pages/index/index', { token: await loginToken(SEED.partner.phone) })
    const { page } = app
    await app.screen().getByTestId('home-coupon').click()
    await expect.poll(route(app)).toBe('/pages/pay/conponList')
    const centre = app.screen()
    const card = centre.getByTestId('coupon-card').filter({ hasText: '新人专享券' })
    await card.getByTestId('coupon-collect').waitFor()
    expect(await card.innerText()).toMatch(/8\.00\s*元[\s\S]*有效期至 \d{4}-\d{2}-\d{2}/)
    await app.shot('coupons-centre')

    await card.getByTestId('coupon-collect').click()
    await expectToast(page, '领取成功！')
    await expect.poll(() => card.getByTestId('coupon-collected').isVisible(), { timeout: 5000 }).toBe(true)
    await toastsGone(page)
    await app.shot('coupons-centre-collected')

    // back to the home tab, whose tab bar leads to the my tab and its coupon counter
    await page.goBack()
    await expect.poll(route(app)).toBe('/pages/index/index')
    await page.getByTestId('tabbar').getByTestId('tab-pages/my/index').click()
    await expect.poll(route(app)).toBe('/pages/my/index')
    await expect.poll(() => app.screen().getByTestId('my-coupon').innerText()).toMatch(/^\s*[1-9]/)
    await app.screen().getByTestId('my-coupon').click()
    await expect.poll(route(app)).toBe('/pagesUser/myCoupon/myCoupon')
    const mine = app.screen()
    const held = mine.getByTestId('coupon-card').filter({ hasText: '新人专享券' })
    await held.getByTestId('coupon-use').waitFor()
    await app.shot('coupons-mine')

    await mine.getByTestId('coupon-tab-3').click()
    await expect.poll(() => mine.getByTestId('coupon-card').count()).toBe(0)
    // an empty tab shows nothing below the tab row
    expect(await mine.locator('.van-empty').count()).toBe(0)
    await mine.getByTestId('coupon-tab-1').click()
    await held.getByTestId('coupon-use').click()
    await expect.poll(route(app)).toBe('/pages/shop/index')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the mall checkout’s coupon row: choose a coupon, and the new checkout shows it, previews and pays with it', async () => {
    const token = await loginToken(SEED.partner.phone)
    const offer = await offerNamed('满50减10')
    const got = (await api('user.coupon/receive', { token, coupon_id: offer.coupon_id }, 'GET')) as {
      code: number
      data: { user_coupon_id: number }
    }
    expect(got.code).toBe(1)
    const added = (await api('address/add', {
      token,
      name: '禾悦收',
      phone: '13912340003',
      region: '浙江省,杭州市,余杭区',
      detail: '文一西路100号',
    })) as { code: number }
    expect(added.code).toBe(1)
    const goods = (await api('goods/lists', { shop_type: 20 }, 'GET')) as {
      data: { list: { data: { goods_id: number; goods_sku: { goods_price: string } }[] } }
    }
    const item = goods.data.list.data.find((g) => Number(g.goods_sku.goods_price) >= 50)
    if (!item) throw new Error('no mall goods from 50 元')
    const price = Number(item.goods_sku.goods_price)

    const app = await openApp('/pages/index/index', { token })
    const { page } = app
    const buyNow: { method: string; url: string; body: string }[] = []
    page.on('request', (request) => {
      if (request.url().includes('api/order/buynow'))
        buyNow.push({ method: request.method(), url: request.url(), body: request.postData() ?? '' })
    })
    await page.evaluate((id) => {
      localStorage.setItem('shopListGoodsId', JSON.stringify(id))
      location.hash = '#/pages/shop/shopdetail'
    }, item.goods_id)
    await expect.poll(route(app)).toBe('/pages/shop/shopdetail')
    await app.screen().getByTestId('buy').click()
    await expect.poll(route(app)).toBe('/pages/pay/shopPay')
    await expect.poll(() => app.screen().getByTestId('pay-amount').innerText()).toBe(`￥${item.goods_sku.goods_price}`)
    await app.screen().getByTestId('shop-pay-coupon').click()

    await expect.poll(route(app)).toBe('/pages/pay/myConpon')
    const choice = app.screen().getByTestId('coupon-card').filter({ hasText: '满50减10' })
    await choice.waitFor()
    expect(await choice.locator('.coupon-card-note').innerText()).toBe('满50元可用')
    await app.shot('coupons-choose')
    await choice.getByTestId('coupon-use').click()

    await expect.poll(route(app)).toBe('/pages/pay/shopPay')
    expect(page.url()).toContain(`user_coupon_id=${got.data.user_coupon_id}`)
    const checkout = app.screen()
    // the row says a coupon is chosen; the amounts show what it takes off
    const reduced = `￥${(price - 10).toFixed(2)}`
    await expect.poll(() => checkout.getByTestId('pay-amount').innerText()).toBe(reduced)
    expect(await checkout.getByTestId('shop-pay-coupon').innerText()).toMatch(/^优惠券\s*已选择优惠券\s*$/)
    expect(await checkout.getByTestId('pay-total').innerText()).toBe(`￥${item.goods_sku.goods_price}`)
    const preview = buyNow.filter((r) => r.method === 'GET').at(-1)
    expect(preview?.url).toContain(`coupon_id=${got.data.user_coupon_id}`)

    await checkout.getByTestId('shop-pay-address').click()
    await expect.poll(route(app)).toBe('/pagesUser/reserver/chooseAddress')
    await app.screen().getByTestId('address-card').filter({ hasText: '禾悦收' }).click()
    await expect.poll(route(app)).toBe('/pages/pay/shopPay')
    await expect.poll(() => checkout.getByTestId('shop-pay-address').innerText()).toContain('禾悦收 13912340003')
    expect(await checkout.getByTestId('pay-amount').innerText()).toBe(reduced)
    await app.shot('coupons-checkout')

    await checkout.getByTestId('pay-submit').click()
    const sheet = page.getByTestId('payment-sheet')
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => page.getByTestId('payment-sheet-amount').innerText()).toBe(reduced)
    expect(buyNow.filter((r) => r.method === 'POST').at(-1)?.body).toContain(`coupon_id=${got.data.user_coupon_id}`)
    await page.getByTestId('payment-confirm').click()
    await expectToast(page, '支付成功')
    await expect.poll(route(app)).toBe('/pages/pay/shopPaySuccess')

    // the coupon is used up by the payment
    const used = (await api('user.coupon/lists', { token, data_type: 'is_use' }, 'GET')) as {
      data: { list: { user_coupon_id: number }[] }
    }
    expect(used.data.list.map((c) => c.user_coupon_id)).toContain(got.data.user_coupon_id)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('满100减20 on goods under 100: refused at quantity 1, still chosen, and taken off once two are bought', async () => {
    const token = await loginToken(SEED.partner.phone)
    const offer = await offerNamed('满100减20')
    const got = (await api('user.coupon/receive', { token, coupon_id: offer.coupon_id }, 'GET')) as {
      code: number
      data: { user_coupon_id: number }
    }
    expect(got.code).toBe(1)
    const added = (await api('address/add', {
      token,
      name: '满减收',
      phone: '13912340004',
      region: '浙江省,杭州市,余杭区',
      detail: '文一西路200号',
    })) as { code: number }
    expect(added.code).toBe(1)
    const goods = (await api('goods/lists', { shop_type: 20 }, 'GET')) as {
      data: { list: { data: { goods_id: number; goods_sku: { goods_price: string } }[] } }
    }
    const item = goods.data.list.data.find(
      (g) => Number(g.goods_sku.goods_price) >= 50 && Number(g.goods_sku.goods_price) < 100,
    )
    if (!item) throw new Error('no mall goods between 50 and 100 元')
    const price = Number(item.goods_sku.goods_price)

    const app = await openApp('/pages/index/index', { token })
    const { page } = app
    const buyNow: { method: string; url: string; body: string }[] = []
    page.on('request', (request) => {
      if (request.url().includes('api/order/buynow'))
        buyNow.push({ method: request.method(), url: request.url(), body: request.postData() ?? '' })
    })
    await page.evaluate((id) => {
      localStorage.setItem('shopListGoodsId', JSON.stringify(id))
      location.hash = '#/pages/shop/shopdetail'
    }, item.goods_id)
    await expect.poll(route(app)).toBe('/pages/shop/shopdetail')
    await app.screen().getByTestId('buy').click()
    await expect.poll(route(app)).toBe('/pages/pay/shopPay')
    await app.screen().getByTestId('shop-pay-coupon').click()
    await expect.poll(route(app)).toBe('/pages/pay/myConpon')
    const choice = app.screen().getByTestId('coupon-card').filter({ hasText: '满100减20' })
    await choice.getByTestId('coupon-use').click()

    await expect.poll(route(app)).toBe('/pages/pay/shopPay')
    const checkout = app.screen()
    // quantity 1 is below the minimum: the amounts show without the discount, the coupon stays chosen
    await expect.poll(() => checkout.getByTestId('pay-amount').innerText()).toBe(`￥${item.goods_sku.goods_price}`)
    expect(await checkout.getByTestId('shop-pay-coupon').innerText()).toMatch(/^优惠券\s*已选择优惠券\s*$/)
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    await app.shot('coupons-threshold-one')

    await checkout.getByTestId('pay-stepper').locator('.van-stepper__plus').click()
    const reduced = `￥${(price * 2 - 20).toFixed(2)}`
    await expect.poll(() => checkout.getByTestId('pay-amount').innerText()).toBe(reduced)
    expect(await checkout.getByTestId('shop-pay-coupon').innerText()).toMatch(/^优惠券\s*已选择优惠券\s*$/)
    const preview = buyNow.filter((r) => r.method === 'GET').at(-1)
    expect(preview?.url).toContain(`coupon_id=${got.data.user_coupon_id}`)
    expect(preview?.url).toContain('goods_num=2')

    await checkout.getByTestId('shop-pay-address').click()
    await app.screen().getByTestId('address-card').filter({ hasText: '满减收' }).click()
    await expect.poll(route(app)).toBe('/pages/pay/shopPay')
    await app.shot('coupons-threshold-two')
    await checkout.getByTestId('pay-submit').click()
    await page.getByTestId('payment-sheet').waitFor({ state: 'visible' })
    await expect.poll(() => page.getByTestId('payment-sheet-amount').innerText()).toBe(reduced)
    const submit = buyNow.filter((r) => r.method === 'POST').at(-1)?.body ?? ''
    expect(submit).toContain(`coupon_id=${got.data.user_coupon_id}`)
    expect(submit).toContain('goods_num=2')
    await page.getByTestId('payment-confirm').click()
    await expectToast(page, '支付成功')
    await expect.poll(route(app)).toBe('/pages/pay/shopPaySuccess')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('without a token the coupon centre gives way to registration, having asked for its list once', async () => {
    const app = await openApp('/pages/index/index')
    const asked: string[] = []
    app.page.on('request', (request) => {
      if (request.url().includes('api/coupon/lists')) asked.push(request.url())
    })
    await app.screen().getByTestId('home-coupon').click()
    await expect.poll(route(app)).toBe('/pages/login/reg')
    await expect.poll(() => asked.length).toBe(1)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
