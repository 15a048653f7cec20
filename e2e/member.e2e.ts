/*
 * Buys a year's membership through the payment sheet as the seeded shopper and checks the result
 * on the card, on the server and on the my tab. The price is read from the API first, and the
 * button and the sheet must both show it. The payment is cancelled once before it goes through, so
 * the order of steps matters: the first test leaves the shopper a member and needs a non-member to
 * begin with. The second test opens the same screen without a token.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api, loginToken, openApp, SEED, type AppPage } from './harness'

// The seeded shopper is not a member, and no other browser test depends on that.

const route = (app: AppPage) => () => app.screen().getAttribute('data-route')

/**
 * Payment results arrive after a server round trip and the toast goes away by itself, so this
 * polls for up to 8 seconds until a toast with the text is visible.
 */
async function expectToast(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 })
    .toBe(true)
}

/**
 * Lets the toasts fade so that they do not cover the screen in the next shot.
 */
async function toastsGone(page: Page) {
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 8000 }).toBe(0)
}

/**
 * Complete is also true for a picture that failed, hence the width check. The function is sent
 * into the page by evaluate, so it must not use anything from outside its own body.
 */
const pictureLoaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0

describe('member card', () => {
  it('a non-member opens it from the my tab, cancels once, then pays a year and becomes a member', async () => {
    const token = await loginToken(SEED.shopper.phone)
    // Read before the browser opens, so the texts below are built from the server's price and not
    // from a fixed amount.
    const offer = (await api('user.index/vipData', { token }, 'GET')) as { data: { data: { buy_price: string } } }
    const price = offer.data.data.buy_price
    expect(price).toMatch(/^\d+\.\d{2}$/)

    const app = await openApp('/pages/my/index', { token })
    const { page } = app
    const my = app.screen()
    await expect.poll(() => my.getByTestId('member-button').innerText()).toBe('立即开通')
    await my.getByTestId('member-button').click()
    await expect.poll(route(app)).toBe('/pagesUser/member/member')

    const card = app.screen()
    await expect.poll(() => card.getByTestId('member-status').innerText()).toBe('开通会员，立享会员权益')
    expect(await card.getByTestId('member-open').innerText()).toBe(`￥${price}/年 立即开通`)
    expect(await card.getByTestId('member-renew').count()).toBe(0)
    expect(await card.getByTestId('member-saved').innerText()).toMatch(/^￥\d+(\.\d{2})?$/)
    await expect.poll(() => card.getByTestId('member-banner').evaluate(pictureLoaded)).toBe(true)
    expect(await card.getByTestId('rich-text').innerText()).toContain('会员')
    // The rich text comes from the server as markup. No script element may end up in the rendered
    // card.
    expect(await card.getByTestId('rich-text').locator('script').count()).toBe(0)
    // the platform's navigation bar, dark, with white title text
    const bar = app.page.locator("section.screen[data-route='/pagesUser/member/member'] > .navbar")
    const [barColour, titleColour] = await bar.evaluate((el) => [
      getComputedStyle(el).backgroundColor,
      getComputedStyle(el.querySelector('.navbar-title') as Element).color,
    ])
    // Weighs the channels by how bright they look, from 0 for black to 255 for white. rgb(51, 51,
    // 51) gives 51 and passes the limit of 80. An alpha value, if present, is ignored.
    const luminance = (rgb: string) => {
      const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number)
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    expect(luminance(barColour)).toBeLessThan(80)
    expect(titleColour).toBe('rgb(255, 255, 255)')
    await app.shot('member-not-member')

    const sheet = page.getByTestId('payment-sheet')
    await card.getByTestId('member-open').click()
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.getByTestId('payment-sheet-amount').innerText()).toBe(`￥${price}`)
    // Cancelling must leave the card as it was: the sheet closes, the failure toast appears and
    // the status still invites the user to join.
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await expectToast(page, '支付失败')
    expect(await card.getByTestId('member-status').innerText()).toBe('开通会员，立享会员权益')

    await card.getByTestId('member-open').click()
    await sheet.waitFor({ state: 'visible' })
    // Confirms only after the sheet shows an order number, since it can be visible before the
    // number is filled in.
    await expect.poll(() => sheet.getByTestId('payment-sheet-order-no').innerText()).not.toBe('')
    await sheet.getByTestId('payment-confirm').click()
    await sheet.waitFor({ state: 'hidden' })
    await expectToast(page, '支付成功')
    // The toast does not mean that the card has reloaded, so the status is polled until it carries
    // an end date.
    await expect.poll(() => card.getByTestId('member-status').innerText()).toMatch(/^有效期至\d{4}-\d{2}-\d{2}$/)
    const status = await card.getByTestId('member-status').innerText()
    expect(await card.getByTestId('member-renew').innerText()).toBe('立即续费')
    expect(await card.getByTestId('member-open').count()).toBe(0)
    expect(await route(app)()).toBe('/pagesUser/member/member')
    await toastsGone(page)
    await app.shot('member-member')

    // the server made it a year from now
    const after = (await api('user.index/vipData', { token }, 'GET')) as {
      data: { user: { is_vip: number; vip_end_time: { text: string } } }
    }
    expect(after.data.user.is_vip).toBe(1)
    expect(status).toBe(`有效期至${after.data.user.vip_end_time.text}`)
    // A date without a time is parsed as midnight UTC, so the difference is rarely a whole number:
    // paying at noon for a date 365 days ahead gives 364.5. The bounds of 363 and 367 leave room
    // for that, for time zones and for a leap year.
    const days = (Date.parse(after.data.user.vip_end_time.text) - Date.now()) / 86_400_000
    expect(days).toBeGreaterThan(363)
    expect(days).toBeLessThan(367)

    await page.getByTestId('navbar-back').filter({ visible: true }).click()
    await expect.poll(route(app)).toBe('/pages/my/index')
    // The my tab was opened before the purchase, so polling gives it time to replace the old
    // button text with the renewed state.
    await expect.poll(() => app.screen().getByTestId('member-button').innerText()).toBe('立即续费')
    expect(await app.screen().getByTestId('member-end').innerText()).toBe(after.data.user.vip_end_time.text)
    expect(await app.screen().getByTestId('service-invite').innerText()).toBe('会员邀请')
    await app.shot('member-my-tab')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('without a login shows the banner and nothing to buy', async () => {
    const app = await openApp('/pagesUser/member/member')
    const card = app.screen()
    // Waiting for the banner comes first, because the two counts of 0 below would also hold on a
    // screen that has not rendered yet.
    await expect.poll(() => card.getByTestId('member-banner').evaluate(pictureLoaded)).toBe(true)
    expect(await card.getByTestId('member-open').count()).toBe(0)
    expect(await card.getByTestId('member-renew').count()).toBe(0)
    expect(await route(app)()).toBe('/pagesUser/member/member')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
