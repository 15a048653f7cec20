import path from 'node:path'
import type { ConsoleMessage, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ApiEnvelope, UserDetail } from '@wire/records'
import { FAILING_CARD_SUFFIX, WITHDRAW_SETTLE_MS } from '../server/repo/partner'
import { api, loginToken, openApp, SEED, type AppPage } from './harness'
import { withPartnerMoney } from './partnerMoney'
import { expectToast } from './usedMarket'

// What the built app writes to the browser console on the roads that carry personal data: a
// purchase with an address chosen, an after-sale request with a picture, a withdrawal to a bank card.
// The browser adapter writes each debugging line as `[source]` and its details, each a text.

const PICTURE = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'static', 'hyue', 'hyue.png')
const CARD = `6222021202009${FAILING_CARD_SUFFIX}`
const HOLDER = '周建国'

/** The debugging lines the screens write: payment results, the new order's id, scanned codes, the
 * inviter code, address records edited or chosen, the order details' id. */
const DEBUG_LINES = [
  /^\[payment\] (fail:)?\{.*\}$/,
  /^\[checkout\] order_id \d+$/,
  /^\[staffInfo\] scanned .+$/,
  /^\[inviteReg\] code .*$/,
  /^\[(chooseAddress\] chosen|updateAddress\] item|editAddress\] site) \{.*\}$/,
  /^\[orderDetails\] orderId \d+$/,
]

const route = (app: AppPage) => () => app.screen().getAttribute('data-route')

/** Every console message of the page, with its type. */
function consoleOf(page: Page): { type: string; text: string }[] {
  const seen: { type: string; text: string }[] = []
  page.on('console', (message: ConsoleMessage) => seen.push({ type: message.type(), text: message.text() }))
  return seen
}

/** The messages that are not debugging lines of the screens; and the secrets any message carries. */
function strayLines(seen: { type: string; text: string }[], secrets: string[]) {
  return {
    stray: seen.filter((m) => m.type !== 'debug' || !DEBUG_LINES.some((line) => line.test(m.text))),
    leaks: seen.filter((m) => secrets.some((secret) => m.text.includes(secret))),
  }
}

async function payInSheet(page: Page) {
  const sheet = page.getByTestId('payment-sheet')
  await sheet.waitFor({ state: 'visible' })
  await expect.poll(() => page.getByTestId('payment-sheet-order-no').innerText()).not.toBe('')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

describe('the console of the built app', () => {
  it('a mall purchase with an address chosen and an after-sale request write only the screens’ debugging lines', async () => {
    const token = await loginToken(SEED.member.phone)
    const listed = (await api('goods/lists', { shop_type: 20 }, 'GET')) as {
      data: { list: { data: { goods_id: number }[] } }
    }
    const app = await openApp('/pages/index/index', { token })
    const { page } = app
    const seen = consoleOf(page)
    await page.evaluate((id) => {
      localStorage.setItem('shopListGoodsId', JSON.stringify(id))
      location.hash = '#/pages/shop/shopdetail'
    }, listed.data.list.data[0].goods_id)
    await expect.poll(route(app)).toBe('/pages/shop/shopdetail')
    await app.screen().getByTestId('buy').click()
    await expect.poll(route(app)).toBe('/pages/pay/shopPay')
    await app.screen().getByTestId('shop-pay-address').click()
    await expect.poll(route(app)).toBe('/pagesUser/reserver/chooseAddress')
    await app.screen().getByTestId('address-card').first().click()
    await expect.poll(route(app)).toBe('/pages/pay/shopPay')
    await app.screen().getByTestId('pay-submit').click()
    await payInSheet(page)
    await expect.poll(route(app)).toBe('/pages/pay/shopPaySuccess')
    const orderId = await page.evaluate(() => JSON.parse(localStorage.getItem('shoporderid') ?? '0') as number)

    await app.screen().getByTestId('result-orders').click()
    await expect.poll(route(app)).toBe('/pages/shop/shopOrderList')
    await app.screen().getByTestId('mall-order-after-sale').click()
    await expect.poll(route(app)).toBe('/pages/my/afterSale')
    const form = app.screen()
    await form.getByTestId('after-goods').waitFor()
    await form.getByTestId('after-reason').locator('textarea').fill('收到的商品有划痕，请联系13800000002')
    await form.locator('input[type=file]').setInputFiles(PICTURE)
    await expect.poll(() => form.locator('.van-uploader__mask').count(), { timeout: 8000 }).toBe(0)
    await form.getByTestId('after-submit').click()
    await expectToast(page, '申请成功，请等待审核')
    await expect.poll(route(app), { timeout: 5000 }).toBe('/pages/my/afterOrder')

    // the lines the road names are there
    const texts = seen.map((m) => m.text)
    expect(texts).toContain(`[checkout] order_id ${orderId}`)
    expect(texts.some((t) => /^\[payment\] \{/.test(t))).toBe(true)
    expect(texts.some((t) => t.startsWith('[chooseAddress] chosen {'))).toBe(true)
    expect(strayLines(seen, [token, '收到的商品有划痕'])).toEqual({ stray: [], leaks: [] })
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a withdrawal writes no line, none with the card number, the holder or the token', () =>
    withPartnerMoney(async () => {
      const token = await loginToken(SEED.partner.phone)
      const money = async () =>
        ((await api('user.index/detail', { token }, 'GET')) as ApiEnvelope<UserDetail>).data.userInfo.partner_money
      const before = await money()
      try {
        const app = await openApp('/pages/operation/commission', { token })
        const seen = consoleOf(app.page)
        const screen = app.screen()
        await expect.poll(() => screen.getByTestId('withdraw-my-money').innerText()).toBe(`当前佣金：￥${before}`)
        await screen.getByTestId('withdraw-money').fill('3.21')
        await screen.getByTestId('bank-account').fill(HOLDER)
        await screen.getByTestId('bank-name').fill('中国工商银行杭州余杭支行')
        await screen.getByTestId('bank-card').fill(CARD)
        await screen.getByTestId('withdraw-confirm').click()
        await expectToast(app.page, '提现申请已提交，请等待审核')
        await expect.poll(() => screen.getByTestId('withdraw-my-money').innerText()).not.toBe(`当前佣金：￥${before}`)
        expect(strayLines(seen, [token, CARD, HOLDER])).toEqual({ stray: [], leaks: [] })
        expect(seen).toEqual([])
        expect(app.errors).toEqual([])
        await app.close()
      } finally {
        // the demo bank refuses this card: the amount comes back, and the lock is held until it has,
        // so that no other test reads the commission meanwhile
        await expect.poll(money, { timeout: WITHDRAW_SETTLE_MS + 8000, interval: 1000 }).toBe(before)
      }
    }))
})
