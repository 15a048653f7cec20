import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, it, type ExpectStatic } from 'vitest'
import { api, demoSms, freshPhone, loginToken, openApp, SEED, type AppPage } from './harness'

const route = (app: AppPage) => () => app.screen().getAttribute('data-route')
const PICTURE = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'static', 'hyue', 'hyue.png')

async function expectToast(expect: ExpectStatic, page: Page, text: string) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 })
    .toBe(true)
}

/** A registered account of its own, logged in (the login code goes out right after the registration code). */
async function freshAccount(): Promise<{ phone: string; token: string }> {
  const phone = freshPhone()
  await api('index/getSmsCode', { phone, type: 'register' })
  const reply = (await api('user/register', {
    phone,
    sms_code: await demoSms(phone),
    password: 'secret12',
    referee_id: '',
  })) as { code?: number }
  if (reply.code !== 1) throw new Error(`registration refused: ${JSON.stringify(reply)}`)
  return { phone, token: await loginToken(phone) }
}

async function openSettings(expect: ExpectStatic, app: AppPage) {
  await expect.poll(() => app.screen().getByTestId('my-name').isVisible()).toBe(true)
  await app.screen().getByTestId('my-setting').click()
  await expect.poll(route(app)).toBe('/pages/my/mySetting')
}

describe.concurrent('account settings in the browser', () => {
  it('edits the nickname and the avatar, and the my tab shows both after going back', async ({ expect }) => {
    const { phone, token } = await freshAccount()
    const app = await openApp('/pages/my/index', { token })
    const { page } = app
    await expect.poll(() => app.screen().getByTestId('my-name').innerText()).toBe('用户名')
    await openSettings(expect, app)
    await app.screen().getByTestId('setting-info').click()
    await expect.poll(route(app)).toBe('/pages/my/setting')

    const editor = app.screen()
    expect(await editor.getByTestId('profile-phone').innerText()).toBe(phone)
    await expect.poll(() => editor.getByTestId('profile-id').innerText()).toMatch(/^\d+$/)
    await editor.getByTestId('profile-name').click()
    const dialog = page.getByTestId('name-dialog')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expectToast(expect, page, '修改的用户名不能为空')
    expect(await dialog.isVisible()).toBe(true)
    await dialog.getByTestId('name-input').fill('禾悦新人')
    // the picture shows the dialog alone: the refusal's toast has gone
    await page.locator('.van-toast').filter({ hasText: '修改的用户名不能为空' }).waitFor({ state: 'hidden' })
    await app.shot('settings-name-dialog')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expectToast(expect, page, '修改成功')
    await expect.poll(() => editor.getByTestId('profile-name').innerText()).toContain('禾悦新人')
    await expect.poll(() => dialog.isVisible()).toBe(false)

    const edited = page.waitForResponse((r) => r.url().includes('user/edit'))
    await editor.locator('input[type=file]').setInputFiles(PICTURE)
    const sent = await edited
    expect(new URLSearchParams(sent.request().postData() ?? '').get('image_id')).toMatch(/^\d+$/)
    expect(await sent.json()).toMatchObject({ code: 1, msg: '修改成功' })
    await expect.poll(() => editor.locator('.van-uploader__preview').count()).toBe(1)
    await expect.poll(() => editor.locator('.van-uploader__mask').count()).toBe(0)
    await app.shot('settings-profile')

    await editor.getByTestId('screen-header-back').click()
    await expect.poll(route(app)).toBe('/pages/my/mySetting')
    await app.screen().getByTestId('screen-header-back').click()
    await expect.poll(route(app)).toBe('/pages/my/index')
    const my = app.screen()
    await expect.poll(() => my.getByTestId('my-name').innerText()).toBe('禾悦新人')
    await expect
      .poll(() => my.getByTestId('my-avatar').getAttribute('src'))
      .toMatch(/\/uploads\/[0-9a-f]{32}\.thumb\.webp$/)
    expect(app.errors).toEqual([])
    await app.close()
  }, 120_000)

  it('opens the privacy policy and the user agreement, and logs out to the login screen', async ({ expect }) => {
    const app = await openApp('/pages/my/index', { token: await loginToken(SEED.shopper.phone) })
    const { page } = app
    await openSettings(expect, app)
    await app.shot('settings-list')

    await app.screen().getByTestId('setting-privacy').click()
    await expect.poll(route(app)).toBe('/pages/my/privacy')
    const privacy = app.screen().frameLocator('[data-testid=server-page-frame]')
    await expect.poll(() => privacy.locator('h1').innerText()).toBe('禾悦本地生活隐私政策')
    // the server's pages take their look from one stylesheet
    await expect.poll(() => privacy.locator('h1').evaluate((h) => getComputedStyle(h).fontSize)).toBe('20px')
    expect(await app.screen().getByTestId('server-page-frame').getAttribute('src')).toBe(
      `${new URL(page.url()).origin}/privacy.html`,
    )
    await app.shot('settings-privacy')
    await page.goBack()
    await expect.poll(route(app)).toBe('/pages/my/mySetting')

    await app.screen().getByTestId('setting-logout').click()
    const dialog = page.getByTestId('logout-dialog')
    await expect.poll(() => dialog.innerText()).toContain('是否确定退出登录?')
    // the dialog has finished coming in
    await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
    await app.shot('settings-logout-dialog')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expectToast(expect, page, '已退出登录')
    await expect.poll(route(app), { timeout: 5000 }).toBe('/pages/login/login')
    expect(
      await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('settingUser') !== null]),
    ).toEqual([null, true])

    await app.screen().getByTestId('agreement-service').click()
    await expect.poll(route(app)).toBe('/pages/my/service')
    const service = app.screen().frameLocator('[data-testid=server-page-frame]')
    await expect.poll(() => service.locator('body').innerText()).toContain('用户协议')
    await app.shot('settings-service')
    await app.screen().getByTestId('server-page-back').click()
    await expect.poll(route(app)).toBe('/pages/login/login')

    // back under the login screen, the my tab now gives way to the login screen
    await page.goBack()
    await expect.poll(route(app)).toBe('/pages/my/mySetting')
    await page.goBack()
    await expect.poll(route(app)).toBe('/pages/login/login')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('shows the agreement screen under its own header', async ({ expect }) => {
    const app = await openApp('/pages/agreement/agreement')
    const screen = app.screen()
    await expect.poll(() => screen.getByTestId('rich-text').innerText()).toBe('内容')
    expect(await screen.getByTestId('screen-header').innerText()).toContain('用户协议')
    await app.shot('settings-agreement')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
