import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api, loginToken, openApp, SEED, type AppPage } from './harness'

// The partner signs in nowhere else, so its run starts at 0 on the fresh database.
const route = (app: AppPage) => () => app.screen().getAttribute('data-route')

async function expectToast(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 })
    .toBe(true)
}

async function toastsGone(page: Page) {
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 8000 }).toBe(0)
}

async function beansOf(token: string): Promise<number> {
  const reply = (await api('user.index/detail', { token }, 'GET')) as { data?: { userInfo?: { points?: number } } }
  const points = reply.data?.userInfo?.points
  if (typeof points !== 'number') throw new Error(`no points in ${JSON.stringify(reply)}`)
  return points
}

const signedMarks = (app: AppPage) => () => app.screen().locator('[data-testid="signin-day"][data-signed="1"]').count()

describe('daily sign-in', () => {
  it('the home’s 签到中心: sign in once, see the first mark and the beans, and be refused a second time', async () => {
    const token = await loginToken(SEED.partner.phone)
    const before = await beansOf(token)
    const app = await openApp('/pages/index/index', { token })
    const { page } = app
    await app.screen().getByTestId('home-signin').click()
    await expect.poll(route(app)).toBe('/pagesUser/signIn/signIn')
    const screen = app.screen()
    await expect.poll(() => screen.getByTestId('signin-points').first().innerText()).toBe('10')
    expect(await screen.getByTestId('signin-day').count()).toBe(7)
    expect(await signedMarks(app)()).toBe(0)
    expect(await screen.getByTestId('signin-count').innerText()).toMatch(/已连续签到\s*0\s*天/)
    await expect.poll(() => screen.getByTestId('coupon-strip-card').count()).toBeGreaterThan(0)
    await app.shot('signin-before')

    await screen.getByTestId('signin-button').click()
    await expectToast(page, '签到成功')
    await expect.poll(signedMarks(app)).toBe(1)
    expect(await screen.getByTestId('signin-day').first().getAttribute('data-signed')).toBe('1')
    expect(await screen.getByTestId('signin-count').innerText()).toMatch(/已连续签到\s*1\s*天/)
    expect(await beansOf(token)).toBe(before + 10)
    await app.shot('signin-done')
    await toastsGone(page)

    await screen.getByTestId('signin-button').click()
    await expectToast(page, '今天已经签到过了，明天再来吧')
    expect(await beansOf(token)).toBe(before + 10)
    expect(await signedMarks(app)()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('signinStatus'))).toBe('1')

    // the strip leads to the coupon centre; coming back keeps the run
    await screen.getByTestId('coupon-strip').click()
    await expect.poll(route(app)).toBe('/pages/pay/conponList')
    await page.goBack()
    await expect.poll(route(app)).toBe('/pagesUser/signIn/signIn')
    expect(await signedMarks(app)()).toBe(1)

    // the my tab shows the new total
    await app.screen().getByTestId('signin-back').click()
    await expect.poll(route(app)).toBe('/pages/index/index')
    await page.getByTestId('tabbar').getByTestId('tab-pages/my/index').click()
    await expect
      .poll(() => app.screen().getByTestId('my-points').innerText())
      .toMatch(new RegExp(`^\\s*${before + 10}\\b`))
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('gives way to registration without a token, and its 401 opens login on top', async () => {
    const app = await openApp('/pagesUser/signIn/signIn')
    // registration takes the screen's place; the request it still sent is answered 401, which opens login on top
    await expect.poll(route(app)).toBe('/pages/login/login')
    await app.page.goBack()
    await expect.poll(route(app)).toBe('/pages/login/reg')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
