/*
 * Follows one after-sale request from a paid mall order to the list and detail screens, then goes
 * back and shows that the same order cannot be claimed twice. The order is paid through the API
 * beforehand, and its id links the steps: it is put into localStorage for the order list and later
 * picks this request out of the server's reply. The steps depend on their order, because the
 * second half needs the request made in the first and walks back over the history it left.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { api, framesDrawn, loginToken, openApp, SEED, type AppPage } from './harness'
import { paidMallOrder } from './paidOrders'

/**
 * Built from the module's own location, so the upload finds the picture whatever directory the
 * tests are started from.
 */
const PICTURE = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'static', 'hyue', 'hyue.png')

/**
 * Reads the route from the address instead of the screen element: "#/pages/my/afterSale?id=1"
 * gives "/pages/my/afterSale".
 */
const route = (app: AppPage) => () => app.page.evaluate(() => location.hash.slice(1).split('?')[0])
/**
 * Returns the poll's promise, so callers must await it or a missing toast would not stop the test
 * where it happens.
 */
const toast = (app: AppPage, text: string) =>
  expect.poll(() => app.page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 }).toBe(true)

describe('after-sale', () => {
  it('asks for a return of a paid mall order with a picture, follows it, and a second request is refused', async () => {
    const token = await loginToken(SEED.member.phone)
    const orderId = await paidMallOrder(token)
    const app = await openApp('/pages/my/index', { token })
    // Stored as JSON text and before the hash changes, so that the id is already there when the
    // order list opens.
    await app.page.evaluate((id) => localStorage.setItem('shoporderid', JSON.stringify(id)), orderId)
    // Changing the hash navigates inside the running app without reloading the page.
    await app.page.evaluate(() => (location.hash = '#/pages/shop/shopOrderList'))
    await expect.poll(route(app)).toBe('/pages/shop/shopOrderList')
    await app.screen().getByTestId('mall-order-after-sale').click()
    await expect.poll(route(app)).toBe('/pages/my/afterSale')

    const form = app.screen()
    await form.getByTestId('after-goods').waitFor()
    // The refund amount shows at first, disappears for type 20 and belongs to type 10 again. The
    // request goes out as type 10, which the detail screen later names 退货退款.
    expect(await form.getByTestId('after-amount').isVisible()).toBe(true)
    await form.getByTestId('after-type-20').click()
    expect(await form.getByTestId('after-amount').isVisible()).toBe(false)
    await form.getByTestId('after-type-10').click()
    await form.getByTestId('after-reason').locator('textarea').fill('收到的商品有划痕')
    await form.locator('input[type=file]').setInputFiles(PICTURE)
    // The preview only proves that the file was picked. The mask over it has to go as well before
    // submitting, since it covers the picture while the upload is under way.
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
    // marked uploaded 1000 ms after the reply: more than the poll's default wait under load
    await expect.poll(() => form.locator('.van-uploader__mask').count(), { timeout: 8000 }).toBe(0)
    await app.shot('after-sale-apply')
    await form.getByTestId('after-submit').click()
    await toast(app, '申请成功，请等待审核')
    await expect.poll(route(app), { timeout: 5000 }).toBe('/pages/my/afterOrder')

    const list = app.screen()
    // other browser tests ask for after-sales of the same account meanwhile: find this order's card
    const refunds = (await api('user.refund/lists', { token }, 'GET')) as {
      data: { list: { data: { order_refund_id: number; order_master: { order_id: number } }[] } }
    }
    // Goes from the order's id to the refund's id, because the cards in the list are marked with
    // the latter.
    const mine = refunds.data.list.data.find((r) => r.order_master.order_id === orderId)
    expect(mine).toBeDefined()
    const first = list.locator(`[data-refund-id="${mine?.order_refund_id}"]`)
    await expect.poll(() => first.getByTestId('refund-state').innerText()).toBe('待审核')
    await app.shot('after-sale-list')
    await first.getByTestId('refund-detail').click()
    await expect.poll(route(app)).toBe('/pages/my/afterDetail')
    const detail = app.screen()
    await expect.poll(() => detail.getByTestId('after-detail-state').innerText()).toBe('待审核')
    expect(await detail.innerText()).toContain('申请原因：收到的商品有划痕')
    expect(await detail.innerText()).toContain('售后类型：退货退款')
    await app.shot('after-sale-detail')

    // the same line again: the server's text stands in place of the goods card, and a submit stays
    for (const below of ['/pages/my/afterOrder', '/pages/my/afterSale', '/pages/shop/shopOrderList']) {
      // Each step back is confirmed before the next one, so that three quick steps cannot run
      // together. The screens come up in the reverse of the order in which they were opened.
      await app.page.goBack()
      await expect.poll(route(app)).toBe(below)
    }
    await app.screen().getByTestId('mall-order-after-sale').click()
    await expect.poll(route(app)).toBe('/pages/my/afterSale')
    const again = app.screen()
    // The refusal appears twice: here as text when the screen loads, and below as a toast in
    // answer to the submit.
    await expect.poll(() => again.getByTestId('after-msg').innerText()).toBe('当前商品已申请售后')
    await again.getByTestId('after-reason').locator('textarea').fill('再试一次')
    await again.getByTestId('after-submit').click()
    await toast(app, '当前商品已申请售后')
    // the refusal has run its course: its toast is gone and the screen stays
    await app.page.locator('.van-toast').filter({ hasText: '当前商品已申请售后' }).waitFor({ state: 'hidden' })
    // A successful submit leaves this screen after its toast, so the route is read once, after the
    // toast has gone and further frames were drawn. Polling would pass at once and miss a late
    // navigation.
    await framesDrawn(app.page)
    expect(await route(app)()).toBe('/pages/my/afterSale')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
