import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { framesDrawn, loginToken, openApp, SEED, type AppPage } from './harness'

const route = (app: AppPage) => () => app.screen().getAttribute('data-route')

async function expectToast(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 })
    .toBe(true)
}

async function toastsGone(page: Page) {
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 8000 }).toBe(0)
}

const SHOP = '晨光咖啡馆'

/** Merchants tab → the merchant's detail → 直接买单. */
async function openDirectPay(app: AppPage) {
  await app.page.getByTestId('tab-pages/merchant/index').click()
  await expect.poll(route(app)).toBe('/pages/merchant/index')
  await app.screen().getByTestId('shop-card-title').filter({ hasText: SHOP }).click()
  await expect.poll(route(app)).toBe('/pages/merchant/indexdetail')
  await expect.poll(() => app.screen().getByTestId('merchant-name').innerText()).toBe(SHOP)
  await app.screen().getByTestId('direct-pay').click()
  await expect.poll(route(app)).toBe('/pages/pay/directPay')
}

async function tapPay(app: AppPage) {
  await app.screen().getByTestId('direct-pay-submit').click()
}

describe('paying a merchant directly', () => {
  it('refuses a bad amount, keeps the amount after a cancelled payment, then pays and shows the result', async () => {
    const app = await openApp('/pages/index/index', { token: await loginToken(SEED.shopper.phone) })
    const { page } = app
    await openDirectPay(app)
    const screen = app.screen()
    const shop = screen.getByTestId('direct-pay-shop')
    expect(await shop.innerText()).toMatch(new RegExp(`${SHOP}\\s+付款给商家`))
    await expect
      .poll(() => shop.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    expect(await screen.getByTestId('pay-method').innerText()).toContain('支付宝支付')
    await app.shot('direct-pay-empty')

    const amount = screen.getByTestId('direct-pay-amount')
    await tapPay(app)
    await expectToast(page, '付款金额不能为空')
    await toastsGone(page)
    // the server refuses an amount it will not take; the screen shows nothing and keeps it
    const refused = page.waitForResponse((r) => r.url().includes('shop.payorder/pay'))
    await amount.fill('12.345')
    await tapPay(app)
    const refusal = await refused
    expect(new URL(refusal.url()).searchParams.get('pay_price')).toBe('12.345')
    await refusal.finished()
    await framesDrawn(page)
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    expect(await page.getByTestId('payment-sheet').isVisible()).toBe(false)
    expect(await amount.inputValue()).toBe('12.345')

    await amount.fill('36.8')
    await tapPay(app)
    const sheet = page.getByTestId('payment-sheet')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.getByTestId('payment-sheet-amount').innerText()).toBe('￥36.80')
    await expect.poll(() => sheet.getByTestId('payment-sheet-order-no').innerText()).not.toBe('')
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await expectToast(page, '支付失败')
    expect(await route(app)()).toBe('/pages/pay/directPay')
    expect(await amount.inputValue()).toBe('36.8')
    await toastsGone(page)
    await app.shot('direct-pay-typed')

    await tapPay(app)
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => sheet.getByTestId('payment-sheet-order-no').innerText()).not.toBe('')
    await sheet.getByTestId('payment-confirm').click()
    await sheet.waitFor({ state: 'hidden' })
    await expectToast(page, '支付成功')
    await expect.poll(route(app)).toBe('/pages/pay/directPaySuccess')
    await toastsGone(page)
    await app.shot('direct-pay-success')

    // the paying screen stays below the result
    await page.goBack()
    await expect.poll(route(app)).toBe('/pages/pay/directPay')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('without a login the screen opens and 立即支付 leads to the login screen', async () => {
    const app = await openApp('/pages/index/index')
    await openDirectPay(app)
    await app.screen().getByTestId('direct-pay-amount').fill('20')
    await tapPay(app)
    await expect.poll(route(app)).toBe('/pages/login/login')
    expect(await app.page.getByTestId('payment-sheet').isVisible()).toBe(false)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
