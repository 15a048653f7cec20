import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loginToken, openApp, SEED, type AppPage } from './harness'
import { withinWidth } from './layout'

const route = (app: AppPage) => () => app.page.evaluate(() => location.hash.slice(1).split('?')[0])
const toast = (app: AppPage, text: string) =>
  expect.poll(() => app.page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 }).toBe(true)
const taskWords = (app: AppPage) => app.screen().getByTestId('task-button').allInnerTexts()

describe('task centre, ads and the invite poster', () => {
  it('the sign-in task opens the sign-in screen, and after signing in today it shows 已完成', async () => {
    // the shopper signs in nowhere else in these tests, so the task starts undone
    const app = await openApp('', { token: await loginToken(SEED.shopper.phone) })
    await app.screen().getByTestId('home-task').click()
    await expect.poll(route(app)).toBe('/pages/index/task')
    await expect.poll(() => taskWords(app)).toEqual(['去完成', '去完成', '去完成', '去完成'])
    await app.screen().getByTestId('task-button').first().click()
    await toast(app, '此功能暂未开放')
    await app.shot('task-centre')

    await app.screen().getByTestId('task-button').nth(2).click()
    await expect.poll(route(app)).toBe('/pagesUser/signIn/signIn')
    await app.screen().getByTestId('signin-button').click()
    await toast(app, '签到成功')
    await app.screen().getByTestId('signin-back').click()
    await expect.poll(route(app)).toBe('/pages/index/task')
    await expect.poll(() => taskWords(app)).toEqual(['去完成', '去完成', '已完成', '去完成'])
    await expect.poll(() => app.screen().getByTestId('task-points').innerText()).not.toBe('')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the ad countdown starts again at 15, and the award opens a further ad screen', async () => {
    const app = await openApp('/pages/index/advertising')
    const seconds = app.screen().getByTestId('ad-seconds')
    await expect.poll(() => seconds.innerText()).toBe('15')
    await app.shot('advertising')
    await expect.poll(() => seconds.innerText(), { timeout: 16_000 }).toBe('1')
    await expect.poll(() => seconds.innerText(), { timeout: 3000 }).toBe('15')
    await expect.poll(() => seconds.innerText(), { timeout: 3000 }).toBe('14')

    await app.screen().getByTestId('ad-award').click()
    await expect.poll(route(app)).toBe('/pages/index/award')
    await app.shot('award')
    await app.screen().getByTestId('award-close').click()
    await expect.poll(route(app)).toBe('/pages/index/advertising')
    await app.screen().getByTestId('ad-leave').click()
    await expect.poll(route(app)).toBe('/pages/index/award')
    expect(app.errors).toEqual([])
    await app.close()
  }, 40_000)

  it('a member saves the invitation poster as a PNG download', async () => {
    const app = await openApp('/pages/my/invite', { token: await loginToken(SEED.member.phone) })
    const poster = app.screen().getByTestId('invite-poster')
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await app.shot('invite')
    const download = app.page.waitForEvent('download')
    await app.screen().getByTestId('invite-download').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    const bytes = fs.readFileSync(await file.path())
    expect(bytes.subarray(1, 4).toString()).toBe('PNG')
    await toast(app, '图片保存成功')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('at 320 px the award card stays within the screen', async () => {
    const app = await openApp('/pages/index/award')
    await app.page.setViewportSize({ width: 320, height: 812 })
    const card = app.screen().locator('.award-card')
    await card.waitFor()
    expect(await withinWidth(card)).toBe(true)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
