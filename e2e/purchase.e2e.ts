/*
 * Buys goods through the app's own screens in a browser and compares what they show with the demo
 * server's API. Small helpers poll for a route, a toast or a stored order number, so the steps
 * follow the app's pace instead of fixed pauses. The first two tests leave their order and address
 * ids in one shared record, which the last test reads while logged in as someone else; these three
 * must therefore run together and in order. The tests between them use none of that record: they
 * cover paging of the orders list, the address screens and an empty list.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@wire/orderRecords'
import { SHIP_DELAY_MS } from '../server/repo/orders'
import { api, loginToken, openApp, SEED, type AppPage } from './harness'

/**
 * Returns a function rather than a value, so that `expect.poll` asks for the current screen afresh
 * on each try and sees a navigation happen. `await route(app)()` reads it once.
 */
const route = (app: AppPage) => () => app.screen().getAttribute('data-route')

/**
 * `isVisible()` answers at once without waiting, hence the poll. Toasts are picked by text because
 * one from an earlier step may still be showing.
 */
async function expectToast(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 })
    .toBe(true)
}

/** Writes hand-off keys as the app does (JSON) and opens `hash` on top, as a typed address would. */
/** Lets the toasts of the last step go, so that a screenshot shows the screen itself. */
async function toastsGone(page: Page) {
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 8000 }).toBe(0)
}

/**
 * Stores the hand-off values, moves to `hash` in the page already open, and waits until that
 * screen is the current one. Both values go in as an argument because the callback runs in the
 * browser and cannot see this function's variables.
 */
async function openOnTop(app: AppPage, hash: string, store: Record<string, unknown> = {}) {
  await app.page.evaluate(
    ({ hash, store }) => {
      // The keys are written before the hash changes, so the screen being opened finds them
      // already there.
      for (const [key, value] of Object.entries(store)) localStorage.setItem(key, JSON.stringify(value))
      location.hash = '#' + hash
    },
    { hash, store },
  )
  // `data-route` is compared without the query: '/pagesUser/myList/myList?index=0' waits for
  // '/pagesUser/myList/myList'.
  await expect.poll(route(app)).toBe(hash.split('?')[0])
}

interface Listed {
  goods_id: number
  goods_name: string
}

/**
 * Takes the first entry in the server's order. An empty list gives undefined in spite of the
 * declared type, and the caller then fails on reading `goods_id`.
 */
async function firstGoods(params: Record<string, string | number>): Promise<Listed> {
  const reply = (await api('goods/lists', params, 'GET')) as { data: { list: { data: Listed[] } } }
  return reply.data.list.data[0]
}

/**
 * Reads back a value the app stored as JSON. The cast is not checked at run time: a missing key
 * comes back as an empty string, not as a number or an exception.
 */
async function storedNumber(page: Page, key: string): Promise<number> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as number, key)
}

/**
 * Answers the payment sheet with either button. It returns once the sheet is hidden, so the
 * caller's next click does not land on it.
 */
async function payInSheet(page: Page, choice: '确认支付' | '取消') {
  const sheet = page.getByTestId('payment-sheet')
  await sheet.waitFor({ state: 'visible' })
  // The sheet must show an order number before a button is pressed; otherwise the choice could be
  // made before there is an order to pay or cancel.
  await expect.poll(() => page.getByTestId('payment-sheet-order-no').innerText()).not.toBe('')
  await sheet.getByRole('button', { name: choice }).click()
  await sheet.waitFor({ state: 'hidden' })
}

// One road after the other: the merchant order is verified by the clerk, the mall order
// uses the address that road adds, and the privacy checks read both.
describe('the road of one purchase', () => {
  // Filled by the first two tests and read by the last. An id stays undefined when the test that
  // sets it did not get that far.
  const bought: { merchantOrder?: number; mallOrder?: number; addressId?: number } = {}

  it('merchant goods: buy two, pay, see the QR code, "我要核销" in the orders, and the clerk verifies it', async () => {
    // The goods come from the clerk's own shop, because that same clerk verifies the order at the
    // end of this test.
    const goods = await firstGoods({ shop_type: 10, shop_id: SEED.clerk.clerk_of?.shop_id ?? 1 })
    const token = await loginToken(SEED.shopper.phone)
    const app = await openApp('/pages/index/index', { token })
    const { page } = app
    await openOnTop(app, '/pages/merchant/shopdetail', { goodsId: goods.goods_id })
    await app.screen().getByTestId('buy').click()
    await expect.poll(route(app)).toBe('/pages/pay/pay')

    const pay = app.screen()
    await expect.poll(() => pay.getByTestId('pay-goods').innerText()).toContain(goods.goods_name)
    // Read while the quantity is still one, so this total is the unit price. With '￥12.50',
    // `slice(1)` drops the sign, doubling gives 25 and `toFixed(2)` makes the expected text
    // '￥25.00'.
    const unit = await pay.getByTestId('pay-total').innerText()
    await pay.locator('.van-stepper__plus').click()
    await expect
      .poll(() => pay.getByTestId('pay-total').innerText())
      .toBe(`￥${(Number(unit.slice(1)) * 2).toFixed(2)}`)
    expect(await pay.getByTestId('pay-amount').innerText()).toBe(await pay.getByTestId('pay-total').innerText())
    await app.shot('purchase-pay')

    await pay.getByTestId('pay-submit').click()
    await payInSheet(page, '确认支付')
    await expectToast(page, '支付成功')
    await expect.poll(route(app)).toBe('/pages/pay/paySuccess')
    // The merchant road keeps its order number under `OrderId`; the mall road below uses
    // `shoporderid`.
    const orderId = await storedNumber(page, 'OrderId')
    bought.merchantOrder = orderId
    const result = app.screen()
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to show that the QR code was really decoded.
    await expect
      .poll(() =>
        result.getByTestId('pay-success-qr').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    expect(await result.getByTestId('pay-success-card').innerText()).toContain(goods.goods_name)
    await toastsGone(page)
    await app.shot('purchase-pay-success')

    await openOnTop(app, '/pagesUser/myList/myList?index=0')
    const list = app.screen()
    // Other browser tests place orders for the same shopper at the same time: find this one by its number.
    const detail = (await api('user.order/detail', { token, order_id: orderId }, 'GET')) as {
      data: { order: { order_no: string } }
    }
    const card = list.getByTestId('order-card').filter({ hasText: detail.data.order.order_no })
    await expect.poll(() => card.innerText()).toContain('我要核销')
    await toastsGone(page)
    await app.shot('purchase-orders')
    await card.getByTestId('order-card-button').click()
    await expect.poll(route(app)).toBe('/pagesUser/myList/orderDetails')
    expect(page.url()).toContain(`orderId=${orderId}`)
    const mine = app.screen()
    await mine.getByTestId('order-qr').waitFor()
    // Checked after the QR code has appeared: a count of zero on a screen not yet drawn would
    // prove nothing. The shopper must not be offered the clerk's button.
    expect(await mine.getByTestId('order-verify').count()).toBe(0)
    expect(app.errors).toEqual([])
    await app.close()

    // The same order screen again, now with the clerk's login and `type=1`; here the verify button
    // is expected.
    const clerk = await openApp(`/pagesUser/myList/orderDetails?orderId=${orderId}&type=1`, {
      token: await loginToken(SEED.clerk.phone),
    })
    const staff = clerk.screen()
    const state = staff.getByTestId('order-state')
    await expect.poll(() => state.innerText()).toBe('已付款，待发货')
    await clerk.shot('purchase-clerk-verify')
    await staff.getByTestId('order-verify').click()
    await expect.poll(() => staff.getByTestId('order-verify').count()).toBe(0)
    // Asks only that the state moves on from paid; the new wording is not pinned down.
    await expect.poll(() => state.innerText()).not.toBe('已付款，待发货')
    await clerk.shot('purchase-clerk-verified')
    expect(clerk.errors).toEqual([])
    await clerk.close()
  })

  it('mall goods: refused without an address, add and choose one, a cancelled payment changes nothing, pay, see the order, receipt refused until it is shipped', async () => {
    const goods = await firstGoods({ shop_type: 20 })
    const app = await openApp('/pages/index/index', { token: await loginToken(SEED.shopper.phone) })
    const { page } = app
    await openOnTop(app, '/pages/shop/shopdetail', { shopListGoodsId: goods.goods_id })
    await app.screen().getByTestId('buy').click()
    await expect.poll(route(app)).toBe('/pages/pay/shopPay')
    const checkout = app.screen()
    await expect.poll(() => checkout.getByTestId('pay-goods').innerText()).toContain(goods.goods_name)
    expect(await checkout.getByTestId('shop-pay-coupon').innerText()).toContain('请选择优惠券')

    await checkout.getByTestId('pay-submit').click()
    await expectToast(page, '请先选择收货地址')
    // Looked at after the toast, since `isVisible()` does not wait and would be false anyway
    // before the app had answered the click.
    expect(await page.getByTestId('payment-sheet').isVisible()).toBe(false)

    await checkout.getByTestId('shop-pay-address').click()
    await expect.poll(route(app)).toBe('/pagesUser/reserver/chooseAddress')
    await app.screen().getByTestId('address-add').click()
    await expect.poll(route(app)).toBe('/pagesUser/reserver/addAddress')
    const form = app.screen()
    await form.getByTestId('address-receiver').fill('小禾收')
    await form.getByTestId('address-phone').fill('13912345678')
    await form.getByTestId('region-picker').click()
    // Confirms the picker without scrolling it, so the region is whatever it starts on. The test
    // therefore checks for three comma-separated parts and keeps the text to compare on later
    // screens.
    await form.locator('.van-picker__confirm').click()
    await form.locator('.van-popup').waitFor({ state: 'hidden' })
    await expect.poll(() => form.getByTestId('region-picker').innerText()).toMatch(/^[^,]+,[^,]+,[^,]+$/)
    const region = await form.getByTestId('region-picker').innerText()
    await form.getByTestId('address-detail').fill('文三路8号 3幢')
    await app.shot('purchase-add-address')
    await form.getByTestId('address-save').click()
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '保存成功')
    await expect.poll(route(app), { timeout: 5000 }).toBe('/pagesUser/reserver/chooseAddress')
    const chooser = app.screen()
    // The receiver's name has to match a single card: Playwright refuses to read or click a
    // locator that matches two.
    const entry = chooser.getByTestId('address-card').filter({ hasText: '小禾收' })
    await expect.poll(() => entry.innerText()).toContain(`${region},文三路8号 3幢`)
    await toastsGone(page)
    await app.shot('purchase-choose-address')
    await entry.click()

    await expect.poll(route(app)).toBe('/pages/pay/shopPay')
    await expect.poll(() => checkout.getByTestId('shop-pay-address').innerText()).toContain('小禾收 13912345678')
    await checkout.locator('.van-stepper__plus').click()
    const total = await checkout.getByTestId('pay-total').innerText()
    await toastsGone(page)
    await app.shot('purchase-shop-pay')

    await checkout.getByTestId('pay-submit').click()
    await payInSheet(page, '取消')
    await expectToast(page, '支付失败')
    expect(await route(app)()).toBe('/pages/pay/shopPay')
    expect(await checkout.getByTestId('shop-pay-address').innerText()).toContain('小禾收')
    expect(await checkout.getByTestId('pay-total').innerText()).toBe(total)
    // The order exists before it is paid, so a cancelled payment still leaves a number here. The
    // second submit must place a new order, not reuse this one.
    const cancelledOrder = await storedNumber(page, 'shoporderid')

    await checkout.getByTestId('pay-submit').click()
    await payInSheet(page, '确认支付')
    await expectToast(page, '支付成功')
    await expect.poll(route(app)).toBe('/pages/pay/shopPaySuccess')
    const paidOrder = await storedNumber(page, 'shoporderid')
    expect(paidOrder).not.toBe(cancelledOrder)
    bought.mallOrder = paidOrder
    await expect.poll(() => app.screen().getByTestId('hot-goods').count()).toBeGreaterThan(0)
    await toastsGone(page)
    await app.shot('purchase-shop-pay-success')

    await app.screen().getByTestId('result-orders').click()
    await expect.poll(route(app)).toBe('/pages/shop/shopOrderList')
    const detail = app.screen()
    await expect.poll(() => detail.getByTestId('mall-order-address').innerText()).toContain('小禾收 13912345678')
    expect(await detail.getByTestId('mall-order-address').innerText()).toContain(`${region},文三路8号 3幢`)
    await toastsGone(page)
    await app.shot('purchase-mall-order')
    // not shipped yet: the receipt is refused
    await detail.getByTestId('mall-order-receipt').click()
    await expectToast(page, '订单未发货，无法确认收货')
    // the demo ships it a few seconds after the payment
    const token = await loginToken(SEED.shopper.phone)
    // Asks the server for the state, since the open screen may still show what it loaded before
    // shipping.
    const stateOf = async () =>
      ((await api('user.order/detail', { token, order_id: paidOrder }, 'GET')) as { data: { order: OrderRecord } }).data
        .order.state_text
    // Allows five seconds beyond the server's own shipping delay, asking once a second.
    await expect.poll(stateOf, { timeout: SHIP_DELAY_MS + 5000, interval: 1000 }).toBe('已发货，待收货')
    await toastsGone(page)
    // The screen is not reopened: the button refused a moment ago now goes through.
    await detail.getByTestId('mall-order-receipt').click()
    await expectToast(page, '确认收货成功')
    expect(await stateOf()).toBe('已完成')

    const addresses = (await api('address/lists', { token: await loginToken(SEED.shopper.phone) }, 'GET')) as {
      data: { list: { address_id: number; name: string }[] }
    }
    // If no address has this name the id stays undefined, and the last test's number check reports
    // it.
    bought.addressId = addresses.data.list.find((a) => a.name === '小禾收')?.address_id
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('pages the orders list 15 at a time when the bottom is reached', async () => {
    const token = await loginToken(SEED.member.phone)
    // Hides the module's `Listed` within this test; these are orders, not goods.
    type Listed = { order_no: string; coupon_money: string; pay_price: string; goods: { total_price: string }[] }
    const all = (await api('user.order/lists', { token, page: 1, per_page: 15, dataType: 'all' }, 'GET')) as {
      data: { list: { total: number; data: Listed[] } }
    }
    const total = all.data.list.total
    // With 15 orders or fewer the first page would hold them all, and scrolling would have nothing
    // to load.
    expect(total).toBeGreaterThanOrEqual(16)
    const app = await openApp('/pagesUser/myList/myList?index=0', { token })
    const list = app.screen()
    await expect.poll(() => list.getByTestId('order-card').count()).toBe(15)
    // A card shows what was paid, after the coupon, not the goods line's total.
    const discounted = all.data.list.data.find((o) => Number(o.coupon_money) > 0)
    expect(discounted).toBeDefined()
    const card = await list
      .getByTestId('order-card')
      .filter({ hasText: discounted?.order_no ?? '' })
      .innerText()
    // This is the half-width '¥', a different character from the '￥' on the payment screens.
    expect(card).toContain(`实付：¥${discounted?.pay_price}`)
    // Were the two prices equal, the check above could not tell which of them the card shows.
    expect(discounted?.pay_price).not.toBe(discounted?.goods[0].total_price)
    await list.getByTestId('order-card').last().scrollIntoViewIfNeeded()
    // Bringing the last card into view may stop short of the end, so the visible screen's scroller
    // is also sent to its full height.
    await app.page.locator('section.screen:visible .screen-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Two pages at most: 22 orders give 22 cards, 40 give 30.
    await expect.poll(() => list.getByTestId('order-card').count()).toBe(Math.min(total, 30))
    await app.shot('purchase-orders-paged')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the address screens of the confirm-order road: list, change, add through the region tree', async () => {
    const app = await openApp('/pages/shop/shopAddress', { token: await loginToken(SEED.member.phone) })
    const { page } = app
    const list = app.screen()
    await expect.poll(() => list.getByTestId('shop-address-item').count()).toBeGreaterThanOrEqual(2)
    await app.shot('purchase-shop-address')
    await list.getByTestId('shop-address-item').first().getByRole('button', { name: '修改' }).click()
    await expect.poll(route(app)).toBe('/pages/shop/editAddress')
    expect(await app.screen().getByTestId('shop-address-region').inputValue()).toMatch(/^[^,]+,[^,]+,[^,]+$/)
    await app.shot('purchase-shop-edit-address')
    // Leaves the edit form without saving.
    await page.goBack()
    await expect.poll(route(app)).toBe('/pages/shop/shopAddress')

    await list.getByTestId('shop-address-add').click()
    await expect.poll(route(app)).toBe('/pages/shop/addAddress')
    const form = app.screen()
    await form.getByTestId('shop-address-name').fill('树上的收件人')
    await form.getByTestId('shop-address-phone').fill('13700000000')
    await form.getByTestId('shop-address-pick').click()
    const columns = form.getByTestId('region-columns')
    await columns.waitFor()
    await columns.locator('.region-column').nth(0).locator('.region-item', { hasText: '浙江省' }).click()
    await columns.locator('.region-column').nth(1).locator('.region-item', { hasText: '杭州市' }).click()
    await app.shot('purchase-shop-region-tree')
    // The third pick completes the region with no confirm step; the field then holds the three
    // names joined by commas, while the list shows them with spaces.
    await columns.locator('.region-column').nth(2).locator('.region-item', { hasText: '西湖区' }).click()
    await expect.poll(() => form.getByTestId('shop-address-region').inputValue()).toBe('浙江省,杭州市,西湖区')
    await form.getByTestId('shop-address-detail').fill('文一路1号')
    await form.getByTestId('shop-address-submit').click()
    await expect.poll(route(app)).toBe('/pages/shop/shopAddress')
    await expect
      .poll(() => list.getByTestId('shop-address-item').filter({ hasText: '树上的收件人' }).innerText())
      .toContain('浙江省 杭州市 西湖区 文一路1号')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('an empty orders list leads home', async () => {
    // Relies on the clerk having no order under this tab.
    const app = await openApp('/pagesUser/myList/myList?index=1', { token: await loginToken(SEED.clerk.phone) })
    const empty = app.screen().getByTestId('orders-empty')
    await empty.waitFor()
    await app.page.waitForLoadState('networkidle')
    await app.shot('purchase-orders-empty')
    await empty.getByTestId('orders-go-home').click()
    await expect.poll(route(app)).toBe('/pages/index/index')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('another user reads none of these orders or addresses', async () => {
    const { merchantOrder, mallOrder, addressId } = bought
    // Stops here when an earlier test left no id, as a request without one could be refused for
    // that reason alone. The casts below depend on this check.
    expect([merchantOrder, mallOrder, addressId].every((id) => typeof id === 'number')).toBe(true)
    const other = await loginToken(SEED.member.phone)
    for (const orderId of [merchantOrder, mallOrder] as number[]) {
      for (const [endpoint, method] of [
        ['user.order/detail', 'GET'],
        ['user.order/detail', 'POST'],
        ['shop.order/detail', 'GET'],
        ['user.order/receipt', 'GET'],
      ] as const) {
        const reply = (await api(endpoint, { token: other, order_id: orderId }, method)) as {
          code: number
          msg: string
          data?: unknown
        }
        expect(reply.code, `${endpoint} ${orderId}`).not.toBe(1)
        expect(reply.msg).not.toBe('')
        // `JSON.stringify(undefined)` gives undefined rather than text, so a reply without data is
        // turned into null first.
        expect(JSON.stringify(reply.data ?? null)).not.toContain('小禾收')
      }
    }
    const lists = (await api('address/lists', { token: other }, 'GET')) as { data: { list: { address_id: number }[] } }
    expect(lists.data.list.map((a) => a.address_id)).not.toContain(addressId)
    // All three calls carry a complete address, so an edit is not turned down merely for a missing
    // field.
    for (const [endpoint, method] of [
      ['address/edit', 'POST'],
      ['address/delete', 'GET'],
      ['address/setDefault', 'GET'],
    ] as const) {
      const reply = (await api(
        endpoint,
        {
          token: other,
          address_id: addressId as number,
          name: 'x',
          phone: '13900000000',
          region: '浙江省,杭州市,西湖区',
          detail: 'x',
        },
        method,
      )) as { code: number }
      expect(reply.code, endpoint).not.toBe(1)
    }

    const app = await openApp(`/pagesUser/myList/orderDetails?orderId=${merchantOrder}`, { token: other })
    await app.page.waitForLoadState('networkidle')
    // Counted after the network falls quiet, because an order still loading would also show no
    // state.
    expect(await app.screen().getByTestId('order-state').count()).toBe(0)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
