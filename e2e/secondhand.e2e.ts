import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api, loginToken, openApp, SEED, type AppPage } from './harness'
import { textLines } from './layout'

const route = (app: AppPage) => () => app.screen().getAttribute('data-route')
const STATIC = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'static', 'hyue')
const PICTURES = [path.join(STATIC, 'hyue.png'), path.join(STATIC, 'usedefaultImg.png')]

async function expectToast(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 })
    .toBe(true)
}

async function toastsGone(page: Page) {
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 8000 }).toBe(0)
}

async function payInSheet(page: Page, choice: '确认支付' | '取消') {
  const sheet = page.getByTestId('payment-sheet')
  await sheet.waitFor({ state: 'visible' })
  await expect.poll(() => page.getByTestId('payment-sheet-order-no').innerText()).not.toBe('')
  await sheet.getByRole('button', { name: choice }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/** The form parameters of the next request to `endpoint`, once `act` has sent it. */
async function sentParams(page: Page, endpoint: string, act: () => Promise<void>): Promise<URLSearchParams> {
  const request = page.waitForRequest((r) => r.url().includes(endpoint))
  await act()
  const sent = await request
  return new URLSearchParams(sent.postData() ?? new URL(sent.url()).search)
}

/** Selects a filter tab and waits for its list. */
async function showTab(app: AppPage, testid: string, endpoint: string) {
  const reply = app.page.waitForResponse((r) => r.url().includes(endpoint))
  await app.screen().getByTestId(testid).click()
  await reply
}

/**
 * The errors of a page that shows the hostile description: Chromium reports the security policy's
 * refusal of its inline handler as soon as the sanitiser parses the markup (in an inert document,
 * where nothing runs); that report is the policy working, anything else is a fault.
 */
const realErrors = (app: AppPage) => app.errors.filter((e) => !e.includes('Executing inline event handler'))

const NAME = `闲置相机${Date.now() % 100000}`
const EDITED = `${NAME}（已降价）`

/**
 * Waits until the demo's reviewer has approved the shopper's listing `name` (a few seconds after
 * its save, at the next second-hand request after that): asks as a second client until it is on sale.
 */
async function approved(name: string): Promise<void> {
  const token = await loginToken(SEED.shopper.phone)
  const onSale = async () => {
    const reply = (await api('used.goods/mylists', { token, status: 'saleing' }, 'GET')) as {
      data?: { data?: { goods_name: string }[] }
    }
    return (reply.data?.data ?? []).some((listing) => listing.goods_name === name)
  }
  await expect.poll(onSale, { timeout: 10_000, interval: 250 }).toBe(true)
}

describe('the second-hand road', () => {
  let goodsId = 0

  it('the seller publishes with two pictures (one deleted first), sees it reviewed, edits it, takes it off and back on the shelf', async () => {
    const app = await openApp('/pages/my/sellList', { token: await loginToken(SEED.shopper.phone) })
    const { page } = app
    await app.screen().getByTestId('sell-upload').click()
    await expect.poll(route(app)).toBe('/pages/my/sell')
    const form = app.screen()
    await form.getByTestId('sell-name').fill(NAME)
    await form.getByTestId('sell-content').fill('九成新，<b>带原装镜头</b><img src=x onerror="window.__hacked=1">')
    await form.getByTestId('sell-price').fill('520')
    const uploads: number[] = []
    page.on('response', (r) => {
      if (r.url().includes('upload/image'))
        void r.json().then((body: { data: { file_id: number } }) => uploads.push(body.data.file_id))
    })
    await form.locator('[data-testid=sell-pictures] input[type=file]').setInputFiles(PICTURES)
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(2)
    await expect.poll(() => form.locator('.van-uploader__mask').count(), { timeout: 8000 }).toBe(0)
    expect(uploads).toHaveLength(2)
    await app.shot('secondhand-sell')
    await form.locator('.van-uploader__preview-delete').first().click()
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)

    const added = await sentParams(page, 'used.goods/add', () => form.getByTestId('sell-save').click())
    expect([added.get('goods_name'), added.get('price'), added.get('images')]).toEqual([
      NAME,
      '520',
      String(uploads[1]),
    ])
    await expectToast(page, '发布成功，请等待审核')
    await expect.poll(route(app), { timeout: 5000 }).toBe('/pages/my/sellList')

    await showTab(app, 'sell-tab-1', 'used.goods/mylists')
    const card = () => app.screen().getByTestId('listing-card').filter({ hasText: NAME })
    await expect.poll(() => card().innerText()).toContain('待审核')
    expect(await card().getByTestId('listing-edit').count()).toBe(0)
    await toastsGone(page)
    await app.shot('secondhand-list-check')

    // the demo's reviewer approves a few seconds later
    await approved(NAME)
    await showTab(app, 'sell-tab-2', 'used.goods/mylists')
    await expect.poll(() => card().innerText()).toContain('发布中')
    await card().getByTestId('listing-edit').click()
    await expect.poll(route(app)).toBe('/pages/my/editSell')
    const edit = app.screen()
    await expect.poll(() => edit.getByTestId('sell-name').inputValue()).toBe(NAME)
    await expect.poll(() => edit.locator('.van-uploader__preview').count()).toBe(1)
    await edit.getByTestId('sell-name').fill(EDITED)
    const edited = await sentParams(page, 'used.goods/edit', () => edit.getByTestId('sell-save').click())
    expect([edited.get('goods_name'), edited.get('images'), edited.get('goods_status')]).toEqual([
      EDITED,
      String(uploads[1]),
      '10',
    ])
    await expectToast(page, '编辑成功，请等待审核')
    await expect.poll(route(app), { timeout: 5000 }).toBe('/pages/my/sellList')

    await approved(EDITED)
    await showTab(app, 'sell-tab-2', 'used.goods/mylists')
    const editedCard = () => app.screen().getByTestId('listing-card').filter({ hasText: EDITED })
    await expect.poll(() => editedCard().count()).toBe(1)
    const off = await sentParams(page, 'used.goods/edit', () => editedCard().getByTestId('listing-down').click())
    expect([off.get('goods_status'), off.get('images')]).toEqual(['20', ''])
    await expectToast(page, '下架成功')
    await expect.poll(() => editedCard().count()).toBe(0)
    await showTab(app, 'sell-tab-5', 'used.goods/mylists')
    await expect.poll(() => editedCard().innerText()).toContain('已下架')
    const on = await sentParams(page, 'used.goods/edit', () => editedCard().getByTestId('listing-up').click())
    expect(on.get('goods_status')).toBe('10')
    await expectToast(page, '上架成功')
    await showTab(app, 'sell-tab-2', 'used.goods/mylists')
    await expect.poll(() => editedCard().count()).toBe(1)
    await toastsGone(page)
    await app.shot('secondhand-list-on-sale')

    // the card opens the detail, where the description is drawn sanitised
    await editedCard().locator('.listing-name').click()
    await expect.poll(route(app)).toBe('/pages/my/memberDetail')
    goodsId = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))
    const detail = app.screen()
    await expect.poll(() => detail.getByTestId('rich-text').innerHTML()).toContain('<b>带原装镜头</b>')
    expect(await detail.getByTestId('rich-text').innerHTML()).not.toContain('onerror')
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
    await app.shot('secondhand-detail')
    expect(realErrors(app)).toEqual([])
    await app.close()
  })

  it('another account buys it: no address refused, a cancelled payment stays, then "支付成功" and the buyer’s list', async () => {
    expect(goodsId).toBeGreaterThan(0)
    const app = await openApp(`/pages/my/memberDetail?id=${goodsId}`, { token: await loginToken(SEED.member.phone) })
    const { page } = app
    await expect.poll(() => app.screen().getByTestId('listing-name').innerText()).toBe(EDITED)
    await app.screen().getByTestId('buy').click()
    await expect.poll(route(app)).toBe('/pages/pay/sellPay')
    const pay = app.screen()
    await expect.poll(() => pay.getByTestId('pay-amount').innerText()).toBe('￥520.00')
    // one item: the stepper stays at 1
    expect(await pay.locator('.van-stepper__plus').getAttribute('aria-disabled')).toBe('true')
    expect(await pay.getByTestId('pay-total').innerText()).toBe('￥520.00')
    await pay.getByTestId('pay-submit').click()
    await expectToast(page, '请先选择收货地址')

    await pay.getByTestId('sell-pay-address').click()
    await expect.poll(route(app)).toBe('/pagesUser/reserver/chooseAddress')
    const entry = app.screen().getByTestId('address-card').first()
    const who = (await entry.locator('.address-card-name').innerText()).trim()
    await entry.click()
    await expect.poll(route(app)).toBe('/pages/pay/sellPay')
    await expect.poll(() => pay.getByTestId('sell-pay-address').innerText()).toContain(who)
    await toastsGone(page)
    await app.shot('secondhand-pay')

    const first = await sentParams(page, 'used.order/buyNow', () => pay.getByTestId('pay-submit').click())
    expect([first.get('goods_id'), first.get('pay_type'), first.get('address_id')]).toEqual([
      String(goodsId),
      '20',
      expect.stringMatching(/^\d+$/),
    ])
    await payInSheet(page, '取消')
    await expectToast(page, '支付失败')
    expect(await route(app)()).toBe('/pages/pay/sellPay')

    await pay.getByTestId('pay-submit').click()
    await payInSheet(page, '确认支付')
    await expectToast(page, '支付成功')
    await expect.poll(route(app)).toBe('/pages/pay/sellPaySuccess')
    await toastsGone(page)
    await app.shot('secondhand-pay-success')
    await app.screen().getByTestId('result-orders').click()
    await expect.poll(route(app)).toBe('/pages/my/mySellTwo')
    const bought = app.screen().getByTestId('used-order-card').filter({ hasText: EDITED })
    await expect.poll(() => bought.innerText()).toContain('待发货')
    expect(await bought.getByTestId('used-order-receive').count()).toBe(0)
    expect(realErrors(app)).toEqual([])
    await app.close()
  })

  it('the seller ships with company and number, the buyer confirms receipt and opens the order', async () => {
    const seller = await openApp('/pages/my/mySell', { token: await loginToken(SEED.shopper.phone) })
    await showTab(seller, 'used-order-tab-1', 'used.order/salelists')
    const sold = seller.screen().getByTestId('used-order-card').filter({ hasText: EDITED })
    await sold.getByTestId('used-order-ship').click()
    const dialog = seller.page.getByTestId('ship-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.innerText()).toContain('请输入快递公司和快递单号')
    await dialog.getByTestId('ship-company').fill('顺丰速运')
    await dialog.getByTestId('ship-no').fill('SF1234567890')
    await seller.shot('secondhand-ship')
    const shipped = await sentParams(seller.page, 'used.order/changeStatus', () =>
      dialog.locator('.van-dialog__confirm').click(),
    )
    expect([shipped.get('status'), shipped.get('express_company'), shipped.get('express_no')]).toEqual([
      '11',
      '顺丰速运',
      'SF1234567890',
    ])
    await expectToast(seller.page, '发货成功')
    await expect.poll(() => sold.count()).toBe(0)
    await showTab(seller, 'used-order-tab-2', 'used.order/salelists')
    await sold.locator('.used-order-name').click()
    await expect.poll(route(seller)).toBe('/pages/my/mySellDetail')
    // the seller sees where it goes
    await expect.poll(() => seller.screen().getByTestId('used-detail-address').innerText()).toContain('悦悦')
    expect(seller.errors).toEqual([])
    await seller.close()

    const buyer = await openApp('/pages/my/mySellTwo', { token: await loginToken(SEED.member.phone) })
    await showTab(buyer, 'used-order-tab-2', 'used.order/lists')
    const bought = buyer.screen().getByTestId('used-order-card').filter({ hasText: EDITED })
    const received = await sentParams(buyer.page, 'used.order/changeStatus', () =>
      bought.getByTestId('used-order-receive').click(),
    )
    expect([received.get('status'), received.get('express_no')]).toEqual(['20', 'SF1234567890'])
    await expectToast(buyer.page, '收货成功')
    await showTab(buyer, 'used-order-tab-3', 'used.order/lists')
    await expect.poll(() => bought.getByTestId('used-order-details').innerText()).toBe('查看详情')
    await toastsGone(buyer.page)
    await buyer.shot('secondhand-bought')
    await bought.getByTestId('used-order-details').click()
    await expect.poll(route(buyer)).toBe('/pages/my/mySellDetail')
    const detail = buyer.screen()
    await expect.poll(() => detail.getByTestId('used-detail-state').innerText()).toBe('已完成')
    expect(await detail.innerText()).toContain('×1')
    expect(await detail.getByTestId('used-detail-total').innerText()).toBe('¥520.00')
    await buyer.shot('secondhand-order-detail')
    expect(buyer.errors).toEqual([])
    await buyer.close()
  })

  it('the six filter tabs keep their labels on one line at 375 and at 320 px', async () => {
    const app = await openApp('/pages/my/sellList', { token: await loginToken(SEED.shopper.phone) })
    const tabs = app.screen().locator('[role=tab]')
    await expect.poll(() => tabs.count()).toBe(6)
    expect(await textLines(tabs)).toEqual([1, 1, 1, 1, 1, 1])
    await app.page.setViewportSize({ width: 320, height: 812 })
    expect(await textLines(tabs)).toEqual([1, 1, 1, 1, 1, 1])
    expect(app.errors).toEqual([])
    await app.close()
  })
})
