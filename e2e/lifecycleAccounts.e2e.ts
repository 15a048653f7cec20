import fs from 'node:fs'
import path from 'node:path'
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { framesDrawn, openApp } from './harness'

// The client's time-out, short here (config.json) so that a request without reply ends within the test.
const TIMEOUT_MS = 3000
const ARTIFACTS = path.join(path.dirname(new URL(import.meta.url).pathname), 'artifacts')

/**
 * The app at 375x812 with a config.json of a short time-out and every `index/getSmsCode` held for ever:
 * the requests are seen, none is answered. The service worker stays off, so that every request is routed here.
 */
async function openWithCodeHeld() {
  const held: Request[] = []
  const app = await openApp('', {
    requestTimeoutMs: TIMEOUT_MS,
    routes: async (page) => {
      await page.route(/index\/getSmsCode/, (route) => void held.push(route.request()))
      // the page's timers (the client's time-out among them) run on a clock the test moves on
      await page.clock.install()
    },
  })
  return { page: app.page, held, errors: app.errors, close: app.close }
}

const route = (page: Page) => page.locator('section.screen:visible').getAttribute('data-route')
const loadingToast = (page: Page) => page.locator('.van-toast:visible').filter({ hasText: '正在获取验证码' })

async function shot(page: Page, name: string) {
  fs.mkdirSync(ARTIFACTS, { recursive: true })
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) })
}

describe('the code button on a network that does not answer', () => {
  it('shows the loading toast until the time-out, then works again; back to the home leaves no toast over the tabs', async () => {
    const { page, held, errors, close } = await openWithCodeHeld()
    await page.evaluate(() => (location.hash = '/pages/login/login'))
    await expect.poll(() => route(page)).toBe('/pages/login/login')
    const login = page.locator('section.screen:visible')
    await login.getByTestId('login-tel').fill('13800000009')
    await login.getByTestId('sms-code-button').click()
    await expect.poll(() => loadingToast(page).count()).toBe(1)
    // a second tap while the request runs (one that reaches the button under the toast) sends nothing
    await login.getByTestId('sms-code-button').dispatchEvent('click')
    await framesDrawn(page)
    expect(held).toHaveLength(1)
    await shot(page, 'lifecycle-accounts-sms-held')

    // the client's time-out ends the request: the toast goes, and the button asks again
    await page.clock.fastForward(TIMEOUT_MS)
    await expect.poll(() => loadingToast(page).count()).toBe(0)
    expect(await login.getByTestId('sms-code-button').innerText()).toBe('获取验证码')
    await login.getByTestId('sms-code-button').click()
    await expect.poll(() => held.length).toBe(2)
    await expect.poll(() => loadingToast(page).count()).toBe(1)

    // back while this one is held: the toast leaves with the login screen, and a tab takes the tap
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await shot(page, 'lifecycle-accounts-home-after-back')
    await page.getByTestId('tab-pages/merchant/index').click({ timeout: 2000 })
    await expect.poll(() => route(page)).toBe('/pages/merchant/index')
    // the held request's time-out, once it comes, brings nothing back over the tab
    await page.clock.fastForward(TIMEOUT_MS)
    await framesDrawn(page)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(held).toHaveLength(2)
    expect(errors).toEqual([])
    await close()
  })
})
