import { describe, expect, it } from 'vitest'
import { api, framesDrawn, loginToken, openApp, SEED, type AppPage } from './harness'

interface Listed {
  goods_id: number
  goods_name: string
}

/** A paid, unverified order of the clerk's store, placed and paid by a customer through the API. */
async function paidStoreOrder(): Promise<number> {
  const shopId = SEED.clerk.clerk_of?.shop_id ?? 1
  const listed = (await api('goods/lists', { shop_type: 10, shop_id: shopId }, 'GET')) as {
    data: { list: { data: Listed[] } }
  }
  const goods = listed.data.list.data[0]
  const token = await loginToken(SEED.shopper.phone)
  const placed = (await api('order/buynow', {
    goods_id: goods.goods_id,
    goods_sku_id: 0,
    goods_num: 1,
    delivery: 20,
    pay_type: 30,
    shop_id: shopId,
    shop_type: 10,
    token,
  })) as { code: number; msg: string; data: { order_id: number; payment: string } }
  expect([placed.code, placed.msg]).toEqual([1, placed.msg])
  const paid = (await api('sandbox/pay', { order_string: placed.data.payment, token })) as { code: number }
  expect(paid.code).toBe(1)
  return placed.data.order_id
}

const route = (app: AppPage) => () => app.page.evaluate(() => location.hash.slice(1).split('?')[0])

describe('the staff centre', () => {
  it('the clerk opens it from the my tab, types the order number the customer sees and verifies the order', async () => {
    const orderId = await paidStoreOrder()
    // the 订单编号 on the customer's own orders list (other tests order for the same customer meanwhile)
    const own = (await api(
      'user.order/detail',
      { order_id: orderId, token: await loginToken(SEED.shopper.phone) },
      'GET',
    )) as { data: { order: { order_no: string } } }
    const orderNo = own.data.order.order_no
    const customer = await openApp('/pagesUser/myList/myList', { token: await loginToken(SEED.shopper.phone) })
    const number = customer.screen().locator('.order-card-no', { hasText: orderNo })
    await expect.poll(() => number.innerText()).toBe(`订单编号：${orderNo}`)
    await customer.close()

    const app = await openApp('/pages/my/index', { token: await loginToken(SEED.clerk.phone) })
    await app.screen().getByTestId('service-staff').click()
    await expect.poll(route(app)).toBe('/pagesUser/staffInfo/staffInfo')
    const staff = app.screen()
    await expect.poll(() => staff.getByTestId('staff-name').innerText()).not.toBe('')
    await app.shot('staff-centre')

    await staff.getByTestId('staff-scan').click()
    const page = app.page
    // a camera sheet (where the browser can read codes) offers the typed fallback; elsewhere it opens at once
    const camera = page.getByTestId('scanner-camera')
    const typed = page.getByTestId('scanner-typed')
    await expect.poll(async () => (await camera.isVisible()) || (await typed.isVisible())).toBe(true)
    if (await camera.isVisible()) await page.getByTestId('scanner-type').click()
    await typed.waitFor({ state: 'visible' })
    await app.shot('staff-scanner-typed')

    // a cancelled scan leaves the staff centre as it was
    await page.getByTestId('scanner-typed-cancel').click()
    await typed.waitFor({ state: 'hidden' })
    expect(await route(app)()).toBe('/pagesUser/staffInfo/staffInfo')

    await staff.getByTestId('staff-scan').click()
    if (await camera.isVisible()) await page.getByTestId('scanner-type').click()
    await typed.waitFor({ state: 'visible' })
    await page.getByTestId('scanner-input').locator('input').fill(orderNo)
    await page.getByTestId('scanner-confirm').click()
    await expect.poll(route(app)).toBe('/pagesUser/myList/orderDetails')
    expect(await app.page.evaluate(() => location.hash)).toContain(`orderId=${orderNo}`)

    const details = app.screen()
    const state = details.getByTestId('order-state')
    await expect.poll(() => state.innerText()).toBe('已付款，待发货')
    await details.getByTestId('order-verify').click()
    await expect.poll(() => details.getByTestId('order-verify').count()).toBe(0)
    await expect.poll(() => state.innerText()).not.toBe('已付款，待发货')
    await app.shot('staff-verified')

    // back on the staff centre, "切换客户身份" lands on the my tab
    await app.page.goBack()
    await expect.poll(route(app)).toBe('/pagesUser/staffInfo/staffInfo')
    await app.screen().getByTestId('staff-switch').click()
    await expect.poll(route(app)).toBe('/pages/my/index')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the browser back closes the typed-in scanner and leaves the staff centre in place', async () => {
    const app = await openApp('/pagesUser/staffInfo/staffInfo', { token: await loginToken(SEED.clerk.phone) })
    await app.screen().getByTestId('staff-scan').click()
    const camera = app.page.getByTestId('scanner-camera')
    const typed = app.page.getByTestId('scanner-typed')
    await expect.poll(async () => (await camera.isVisible()) || (await typed.isVisible())).toBe(true)
    await app.page.goBack()
    await expect.poll(async () => (await camera.isVisible()) || (await typed.isVisible())).toBe(false)
    expect(await route(app)()).toBe('/pagesUser/staffInfo/staffInfo')
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('the verification result screens', () => {
  it('the success screen stays until "确认"; the failure screen goes back by itself after 3 seconds', async () => {
    const app = await openApp('/pagesUser/staffInfo/staffInfo', { token: await loginToken(SEED.clerk.phone) })
    // the page's timers run on a clock the test moves on, so "after 3 seconds" costs no waiting
    await app.page.clock.install()
    await app.page.evaluate(() => (location.hash = '#/pagesUser/staffInfo/pitMeltSuc'))
    await expect.poll(route(app)).toBe('/pagesUser/staffInfo/pitMeltSuc')
    await app.screen().getByTestId('melt-success').waitFor()
    await app.shot('staff-melt-success')
    await app.page.clock.fastForward(3500)
    await framesDrawn(app.page)
    expect(await route(app)()).toBe('/pagesUser/staffInfo/pitMeltSuc')
    await app.screen().getByTestId('melt-confirm').click()
    await expect.poll(route(app)).toBe('/pagesUser/staffInfo/staffInfo')

    await app.page.evaluate(() => (location.hash = '#/pagesUser/staffInfo/ptiMeltFail'))
    await expect.poll(route(app)).toBe('/pagesUser/staffInfo/ptiMeltFail')
    expect(await app.screen().getByTestId('melt-fail-reason').innerText()).toBe('失败原因：无购买记录 3’s自动关闭')
    await app.shot('staff-melt-fail')
    await app.page.clock.fastForward(3500)
    await expect.poll(route(app)).toBe('/pagesUser/staffInfo/staffInfo')
    await app.page.clock.fastForward(3500)
    await framesDrawn(app.page)
    expect(await route(app)()).toBe('/pagesUser/staffInfo/staffInfo')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
