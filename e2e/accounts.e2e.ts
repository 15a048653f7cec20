/*
 * Checks registration, login by SMS code, invited registration and the my tab through a real
 * browser against a running server. The tests run concurrently, so each opens its own app and a
 * test that registers someone takes a fresh phone number, while the member and clerk tests log in
 * as seeded users and pass the token to `openApp`. A test acts on the current screen, polls the
 * route or a toast until the app has caught up, and then reads values directly. At the end it
 * requires an empty `app.errors` before closing the app.
 */
import type { Page } from 'playwright-core'
import { describe, it, type ExpectStatic } from 'vitest'
import { demoSms, freshPhone, loginToken, openApp, SEED, type AppPage } from './harness'

/**
 * Returns a function rather than a value, so that `expect.poll(route(app))` asks for the current
 * screen again on every attempt and notices a navigation.
 */
const route = (app: AppPage) => () => app.screen().getAttribute('data-route')

/**
 * The caller passes `expect` in, since this module imports only its type. The text filter singles
 * out the wanted message if another toast is showing, and the 8-second limit covers a server reply
 * that comes before the toast.
 */
async function expectToast(expect: ExpectStatic, page: Page, text: string) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 })
    .toBe(true)
}

/**
 * Returns the live array that the listener keeps filling, not a snapshot. It records nothing sent
 * earlier, so it has to be called before the action under test.
 */
async function detailRequests(page: Page) {
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('user.index/detail')) seen.push(r.url())
  })
  return seen
}

// Concurrent tests take `expect` from their own context.
describe.concurrent('accounts in the browser', () => {
  // Runs the whole path of a new user in one browser, since every stage needs the one before: the
  // registered number is the one that logs in, and the my tab then shows that new account.
  it('registers a new number, logs in by SMS code, lands on the home tab and sees its own my tab', async ({
    expect,
  }) => {
    const phone = freshPhone()
    const app = await openApp()
    const { page } = app
    await page.getByTestId('tab-pages/my/index').click()
    await expect.poll(route(app)).toBe('/pages/login/login')
    await app.screen().getByTestId('login-go-reg').click()
    await expect.poll(route(app)).toBe('/pages/login/reg')

    const reg = app.screen()
    await reg.getByTestId('reg-tel').fill(phone)
    await reg.getByTestId('sms-code-button').click()
    await expectToast(expect, page, '验证码已发送')
    // The button's label turns into a countdown such as "59s后重新获取". The pattern leaves the number
    // open because it changes while the poll runs.
    await expect.poll(() => reg.getByTestId('sms-code-button').innerText()).toMatch(/^\d+s后重新获取$/)
    const registerCode = await demoSms(phone)
    await reg.getByTestId('reg-code').fill(registerCode)
    await reg.getByTestId('reg-password').fill('secret12')
    await reg.getByTestId('reg-confirm').fill('secret12')
    await app.shot('accounts-reg')
    await reg.getByTestId('reg-submit').click()
    await expectToast(expect, page, '注册成功')
    // The toast is awaited first and the route second, with 5 seconds instead of the poll's short
    // default, because the screen may change some time after the message appears.
    await expect.poll(route(app), { timeout: 5000 }).toBe('/pages/login/login')

    const login = app.screen()
    await login.getByTestId('login-tel').fill(phone)
    // Submits with a number but no code first, so the form's own refusal is seen before a real
    // login is tried.
    await login.getByTestId('login-submit').click()
    await expectToast(expect, page, '验证码不能为空')
    // a login code goes out right after the registration code: they are for different purposes
    await login.getByTestId('sms-code-button').click()
    // `demoSms` may still return the registration code until the new one is stored. Waiting for a
    // different value keeps the test from filling in the old code at the next step.
    await expect.poll(() => demoSms(phone), { timeout: 10_000 }).not.toBe(registerCode)
    await login.getByTestId('login-code').fill(await demoSms(phone))
    await login.getByTestId('login-submit').click()
    await expectToast(expect, page, '登录成功')
    await expect.poll(route(app), { timeout: 5000 }).toBe('/pages/index/index')
    // Depth 0 in the history state means that the home tab is the bottom of the app's own stack,
    // with neither the login nor the registration screen left beneath it.
    expect(await page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(0)

    await page.getByTestId('tab-pages/my/index').click()
    const my = app.screen()
    // The member card has to be visible before the checks below, which read once without polling.
    // The two `count()` checks for 0 would otherwise also pass on a screen that has not rendered
    // yet.
    await expect.poll(() => my.getByTestId('member-card').isVisible()).toBe(true)
    expect(await my.getByTestId('my-name').innerText()).toBe('用户名')
    expect(await my.getByTestId('my-coupon').locator('.my-counter-num').innerText()).toBe('0')
    expect(await my.getByTestId('my-points').locator('.my-counter-num').innerText()).toBe('0')
    // Accepts both "0" and "0.00", as the balance is an amount of money while the coupon and
    // points counters are plain counts.
    expect(await my.getByTestId('my-balance').locator('.my-counter-num').innerText()).toMatch(/^0(\.00)?$/)
    expect(await my.getByTestId('member-button').innerText()).toBe('立即开通')
    expect(await my.getByTestId('service-invite').count()).toBe(0)
    expect(await my.getByTestId('service-staff').count()).toBe(0)
    // `complete` is also true for an image that failed to load, so `naturalWidth > 0` is needed to
    // prove that the avatar was really decoded.
    await expect
      .poll(() => my.getByTestId('my-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    await app.shot('accounts-my-new-user')

    // A tab switch replaces the history entry, so back from the tabs leaves the app.
    await page.getByTestId('tab-pages/index/index').click()
    // Back must reach the blank page the browser tab held before the app was opened, which shows
    // that switching tabs added no entries.
    await page.goBack()
    expect(page.url()).toBe('about:blank')
    expect(app.errors).toEqual([])
    await app.close()
  }, 120_000)

  it('shows a member "立即续费", the days left and "会员邀请"', async ({ expect }) => {
    const app = await openApp('/pages/my/index', { token: await loginToken(SEED.member.phone) })
    const my = app.screen()
    // The name arrives with the user's data, so once it matches, the fields read below without
    // polling are filled too.
    await expect.poll(() => my.getByTestId('my-name').innerText()).toBe(SEED.member.name)
    expect(await my.getByTestId('member-button').innerText()).toBe('立即续费')
    expect(await my.getByTestId('member-days').innerText()).toBe(`权益还剩 ${SEED.member.vip_days}天到期`)
    // Checks just the form of the date, such as 2030-01-31, because the day itself depends on when
    // the data was seeded.
    expect(await my.getByTestId('member-end').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await my.getByTestId('service-invite').innerText()).toBe('会员邀请')
    expect(await my.getByTestId('service-staff').count()).toBe(0)
    await app.shot('accounts-my-member')
    await my.getByTestId('service-invite').click()
    await expect.poll(route(app)).toBe('/pages/my/invite')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('shows a clerk "员工登录", and passes "null" to the merchant application of a user who has not applied', async ({
    expect,
  }) => {
    const app = await openApp('/pages/my/index', { token: await loginToken(SEED.clerk.phone) })
    const my = app.screen()
    await expect.poll(() => my.getByTestId('my-name').innerText()).toBe(SEED.clerk.name)
    expect(await my.getByTestId('service-staff').innerText()).toBe('员工登录')
    expect(await my.getByTestId('service-invite').count()).toBe(0)
    await app.shot('accounts-my-clerk')
    await my.getByTestId('service-enter').click()
    await expect.poll(route(app)).toBe('/pages/enter/enter')
    // The address carries the literal text "null" for a user without an application, so the
    // parameter is present rather than left out.
    expect(app.page.url()).toContain('enterMsg=null')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('registers an invited user under the inviter named by the link', async ({ expect }) => {
    const inviter = SEED.member.referrer_code
    const phone = freshPhone()
    const app = await openApp(`/pages/login/inviteReg?code=${inviter}`)
    const { page } = app
    const form = app.screen()
    const referrer = form.getByTestId('reg-referrer')
    expect(await referrer.inputValue()).toBe(inviter)
    // `readonly` is a boolean attribute whose value is normally empty, so the test asks whether it
    // exists and not what it holds.
    expect(await referrer.getAttribute('readonly')).not.toBeNull()
    expect(await form.getByTestId('screen-header').count()).toBe(0)

    // The referrer is already filled in at this point, yet the form still counts as incomplete
    // while the other fields are empty.
    await form.getByTestId('reg-submit').click()
    await expectToast(expect, page, '请填写完整的注册表单')
    await form.getByTestId('reg-tel').fill(phone)
    await form.getByTestId('sms-code-button').click()
    await expectToast(expect, page, '验证码已发送')
    await form.getByTestId('reg-code').fill(await demoSms(phone))
    await form.getByTestId('reg-password').fill('invited1')
    await form.getByTestId('reg-confirm').fill('invited1')
    await app.shot('accounts-invite-reg')
    // Both waits start before the click and are awaited after it. Started later, they could miss a
    // request that had already gone out and would then hang until their timeout.
    const sent = page.waitForRequest((r) => r.url().includes('user/register'))
    const answered = page.waitForResponse((r) => r.url().includes('user/register'))
    await form.getByTestId('reg-submit').click()
    // The body is form-encoded, so it is parsed as a query string. A request without a body yields
    // null here and fails the comparison instead of throwing.
    expect(new URLSearchParams((await sent).postData() ?? '').get('referee_id')).toBe(inviter)
    expect(await (await answered).json()).toMatchObject({ code: 1 })
    await expectToast(expect, page, '注册成功')
    await expect.poll(route(app), { timeout: 5000 }).toBe('/pages/login/login')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('without a token the my tab gives way to the login screen before asking the server anything', async ({
    expect,
  }) => {
    const app = await openApp()
    const { page } = app
    // The listener must be in place before the tab is clicked, or an early request would go unseen
    // and the empty list below would prove nothing.
    const asked = await detailRequests(page)
    await page.getByTestId('tab-pages/my/index').click()
    await expect.poll(route(app)).toBe('/pages/login/login')
    await app.shot('accounts-login')
    expect(asked).toEqual([])

    // Bad input: the number field stops at 11 characters, and the server's refusal shows without a countdown.
    const login = app.screen()
    // Sixteen characters go in and the first eleven stay, "abc12345678". Letters are kept by the
    // field, so it is the server that turns the number down.
    await login.getByTestId('login-tel').fill('abc1234567890123')
    expect(await login.getByTestId('login-tel').inputValue()).toBe('abc12345678')
    await login.getByTestId('sms-code-button').click()
    await expectToast(expect, page, '请输入正确的手机号码')
    // The unchanged label shows that no countdown began, so the user can correct the number and
    // ask again at once.
    expect(await login.getByTestId('sms-code-button').innerText()).toBe('获取验证码')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
