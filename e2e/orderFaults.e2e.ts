/*
 * Brings an order through the API to a state where the next move must be refused, makes that move
 * in the app, then compares the reply, the toast and the record read back from the server.
 * `exchange` wraps the refused clicks to pair a request with its reply, and the expected refusals
 * come from the server's own message tables. The second-hand case needs two accounts, a seller who
 * ships and a buyer who has paid; the mall case needs only the buyer.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { USED_ORDER_STATE } from '@wire/usedRecords'
import { USED_ORDER_MSG } from '../server/endpoints/used.order'
import { USER_ORDER_MSG } from '../server/endpoints/user.order'
import { SHIP_DELAY_MS } from '../server/repo/orders'
import { loginToken, openApp, SEED, type AppPage } from './harness'
import { mallOrder, paidMallOrder } from './paidOrders'
import { exchange, expectToast, listingOnSale, paidUsedOrder, toastTexts, usedOrder } from './usedMarket'

// Moves of an order the server refuses: a shipment without its express details, the receipt of a
// mall order that was never shipped. The refusal is shown and nothing moves; mended, it goes through.

const route = (app: AppPage) => () => app.screen().getAttribute('data-route')

/**
 * A toast left from one attempt could satisfy the check of the next: two rows of the shipment
 * table expect the same message.
 */
async function toastsGone(page: Page) {
  await expect.poll(() => toastTexts(page), { timeout: 8000 }).toEqual([])
}

describe('a move the server refuses', () => {
  it('a shipment without company or number: the server’s msg, the dialog stays open with its inputs, the order stays 待发货', async () => {
    const sellerToken = await loginToken(SEED.shopper.phone)
    const buyerToken = await loginToken(SEED.member.phone)
    // The remainder is 0 to 99999, so a clock of 1700000012345 gives the suffix 12345; the card is
    // later found by this name.
    const name = `待发货茶具${Date.now() % 100000}`
    const { goodsId } = await listingOnSale(sellerToken, name, '35')
    const order = await paidUsedOrder(buyerToken, goodsId)
    expect(order.order_status.value).toBe(USED_ORDER_STATE.toShip)

    const app = await openApp('/pages/my/mySell', { token: sellerToken })
    const { page } = app
    // Start listening before the tap, or a quick reply could pass unseen.
    const shown = page.waitForResponse((r) => r.url().includes('used.order/salelists'))
    await app.screen().getByTestId('used-order-tab-1').click()
    await shown
    const card = app.screen().getByTestId('used-order-card').filter({ hasText: name })
    await card.getByTestId('used-order-ship').click()
    const dialog = page.getByTestId('ship-dialog')
    await dialog.waitFor({ state: 'visible' })
    const company = dialog.getByTestId('ship-company')
    const number = dialog.getByTestId('ship-no')

    // A row spoils one field only, so the message tells which check refused it: a number of spaces
    // counts as empty, one with spaces inside as malformed.
    for (const [typedCompany, typedNo, msg] of [
      ['', 'SF2024001', USED_ORDER_MSG.companyEmpty],
      ['   ', 'SF2024001', USED_ORDER_MSG.companyEmpty],
      ['顺丰速运', '  ', USED_ORDER_MSG.noEmpty],
      ['顺丰速运', 'SF 2024 001', USED_ORDER_MSG.noBad],
    ]) {
      await company.fill(typedCompany)
      await number.fill(typedNo)
      const { sent, reply } = await exchange(page, 'used.order/changeStatus', () =>
        dialog.locator('.van-dialog__confirm').click(),
      )
      // The company of three spaces reaches the server untrimmed, which shows that the server
      // makes the refusal and not the form.
      expect([sent.get('express_company'), sent.get('express_no'), reply.msg]).toEqual([typedCompany, typedNo, msg])
      await expectToast(page, msg)
      expect(await dialog.isVisible()).toBe(true)
      expect([await company.inputValue(), await number.inputValue()]).toEqual([typedCompany, typedNo])
      expect((await usedOrder(sellerToken, order.order_id)).order_status.value).toBe(USED_ORDER_STATE.toShip)
      expect(await card.count()).toBe(1)
      if (typedCompany === '   ') {
        // once the toast has faded in
        await page.locator('.van-toast:not(.van-fade-enter-active)').filter({ hasText: msg }).waitFor()
        await app.shot('ship-refused-dialog')
      }
      await toastsGone(page)
    }

    // The dialog is still the one opened before the loop; correcting its two inputs is enough to
    // send again.
    await company.fill('顺丰速运')
    await number.fill('SF2024001')
    await dialog.locator('.van-dialog__confirm').click()
    await expectToast(page, '发货成功')
    await dialog.waitFor({ state: 'hidden' })
    // The locator is evaluated anew on each poll, so it drops to 0 once the shipped order leaves
    // this tab.
    await expect.poll(() => card.count()).toBe(0)
    const shipped = await usedOrder(sellerToken, order.order_id)
    expect([shipped.order_status.value, shipped.express_company, shipped.express_no]).toEqual([
      USED_ORDER_STATE.toReceive,
      '顺丰速运',
      'SF2024001',
    ])
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('确认收货 of a paid mall order not yet shipped is refused and the order stays; once shipped it goes through', async () => {
    const token = await loginToken(SEED.member.phone)
    // The refused tap has to come within SHIP_DELAY_MS of this payment; once the order has
    // shipped, the receipt is accepted.
    const orderId = await paidMallOrder(token)
    const app = await openApp('/pages/my/index', { token })
    // The detail screen takes its order id from this key, so it must be stored, as JSON, before
    // the hash changes.
    await app.page.evaluate((id) => localStorage.setItem('shoporderid', JSON.stringify(id)), orderId)
    await app.page.evaluate(() => (location.hash = '#/pages/shop/shopOrderList'))
    await expect.poll(route(app)).toBe('/pages/shop/shopOrderList')
    const detail = app.screen()
    await expect.poll(() => detail.getByTestId('mall-order-state').innerText()).toBe('已付款，待发货')

    const refused = await exchange(app.page, 'user.order/receipt', () =>
      detail.getByTestId('mall-order-receipt').click(),
    )
    expect(refused.reply.msg).toBe(USER_ORDER_MSG.receiptNotShipped)
    await expectToast(app.page, USER_ORDER_MSG.receiptNotShipped)
    // This read can itself ship an order that is due, so it only rules out completion; the line
    // below checks that the screen still shows the earlier state.
    expect((await mallOrder(token, orderId)).state_text).not.toBe('已完成')
    expect(await detail.getByTestId('mall-order-state').innerText()).toBe('已付款，待发货')

    // the demo ships it a few seconds after the payment
    await expect
      .poll(async () => (await mallOrder(token, orderId)).state_text, { timeout: SHIP_DELAY_MS + 5000, interval: 1000 })
      .toBe('已发货，待收货')
    await toastsGone(app.page)
    // The screen has not been reopened since the refusal: the same button now succeeds because the
    // order changed on the server.
    const received = await exchange(app.page, 'user.order/receipt', () =>
      detail.getByTestId('mall-order-receipt').click(),
    )
    expect(received.reply.msg).toBe(USER_ORDER_MSG.received)
    await expectToast(app.page, USER_ORDER_MSG.received)
    expect((await mallOrder(token, orderId)).state_text).toBe('已完成')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
