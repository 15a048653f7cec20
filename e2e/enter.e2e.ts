import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, it, type ExpectStatic } from 'vitest'
import { loginToken, openApp, SEED, type AppPage } from './harness'

const route = (app: AppPage) => () => app.screen().getAttribute('data-route')
const LICENCE = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'static', 'hyue', 'hyue.png')

async function expectToast(expect: ExpectStatic, page: Page, text: string) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 })
    .toBe(true)
}

/** From the my tab's 商家入驻 through the terms to the application screen. */
async function openApplication(expect: ExpectStatic, app: AppPage, onTerms?: () => Promise<void>) {
  await expect.poll(route(app)).toBe('/pages/my/index')
  const entry = app.screen().getByTestId('service-enter')
  // the tile waits for the user's data, which says whether an application exists
  await expect.poll(() => entry.evaluate((el) => el.classList.contains('waiting'))).toBe(false)
  await entry.click()
  await expect.poll(route(app)).toBe('/pages/enter/enter')
  await onTerms?.()
  await app.screen().getByTestId('enter-go').click()
  await expect.poll(route(app)).toBe('/pages/enter/enterDetail')
}

describe('merchant application in the browser', () => {
  it('applies with a licence picture, and the my tab then leads to the "already applied" notice', async ({
    expect,
  }) => {
    const app = await openApp('/pages/my/index', { token: await loginToken(SEED.clerk.phone) })
    const { page } = app
    await openApplication(expect, app, async () => {
      expect(await app.screen().innerText()).toContain('汽车本地生活商业系统')
      await app.shot('enter-terms')
    })

    const form = app.screen()
    await expect.poll(() => form.getByTestId('apply-licence').isVisible()).toBe(true)
    await app.shot('enter-form-empty')
    const submitted = () => page.waitForResponse((r) => r.url().includes('shop.apply/apply'))
    let reply = submitted()
    await form.getByTestId('apply-submit').click()
    expect(new URLSearchParams((await reply).request().postData() ?? '').get('linkman')).toBe('')
    await expectToast(expect, page, '请输入您的姓名')

    await form.getByTestId('apply-linkman').fill('王小禾')
    await form.getByTestId('apply-phone').fill('13912345678')
    await form.getByTestId('apply-shop_name').fill('禾悦洗车美容')
    await form.getByTestId('apply-address').fill('清溪镇香芒东路1号')
    await form.getByTestId('apply-remark').fill('周末也营业')
    const uploadedReply = page.waitForResponse((r) => r.url().includes('upload/image'))
    await form.locator('[data-testid=apply-licence] input[type=file]').setInputFiles(LICENCE)
    const fileId = ((await (await uploadedReply).json()) as { data: { file_id: number } }).data.file_id
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
    await expect.poll(() => form.locator('.van-uploader__mask').count()).toBe(0)
    // at most one picture: the add tile is gone
    expect(await form.locator('.van-uploader__upload').isVisible()).toBe(false)
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 8000 }).toBe(0)
    await app.shot('enter-form')

    reply = submitted()
    await form.getByTestId('apply-submit').click()
    const sent = await reply
    const params = new URLSearchParams(sent.request().postData() ?? '')
    expect([params.get('image_id'), params.get('shop_name'), params.has('remark')]).toEqual([
      String(fileId),
      '禾悦洗车美容',
      false,
    ])
    expect(await sent.json()).toMatchObject({ code: 1, msg: '提交成功，请等待平台审核' })
    await expectToast(expect, page, '提交成功，请等待平台审核')
    // the form stays as it was
    expect(await form.getByTestId('apply-linkman').inputValue()).toBe('王小禾')

    await form.getByTestId('screen-header-back').click()
    await expect.poll(route(app)).toBe('/pages/enter/enter')
    await app.screen().getByTestId('screen-header-back').click()
    await openApplication(expect, app)
    const notice = app.screen()
    await expect.poll(() => notice.getByTestId('apply-applied').isVisible()).toBe(true)
    expect(await notice.getByTestId('apply-submit').count()).toBe(0)
    await notice.getByTestId('apply-applied').click()
    await expectToast(expect, page, '您已申请')
    await app.shot('enter-applied')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
