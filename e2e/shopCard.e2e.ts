import { describe, expect, it } from 'vitest'
import { framesDrawn, openApp, type AppPage } from './harness'

const topRoute = (app: AppPage) => () => app.screen().getAttribute('data-route')

/** Records the links the phone services follow (dialler, map) instead of leaving the page. */
async function recordLinks(app: AppPage): Promise<() => Promise<string[]>> {
  await app.page.evaluate(() => {
    const followed: string[] = []
    ;(window as unknown as { followed: string[] }).followed = followed
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      followed.push(this.href)
    }
  })
  return () => app.page.evaluate(() => [...(window as unknown as { followed: string[] }).followed])
}

describe('merchant cards', () => {
  it.each([
    ['the home', '/pages/index/index'],
    ['the merchants tab', '/pages/merchant/index'],
  ])('on %s, the phone and map icons dial and show the map without opening the merchant', async (_name, tab) => {
    const app = await openApp(tab)
    const card = app.screen().getByTestId('shop-card').first()
    await card.waitFor()
    const followed = await recordLinks(app)

    await card.getByTestId('shop-card-phone').click()
    await expect.poll(followed).toHaveLength(1)
    expect((await followed())[0]).toMatch(/^tel:/)
    await card.getByTestId('shop-card-location').click()
    await expect.poll(followed).toHaveLength(2)
    expect((await followed())[1]).not.toMatch(/^tel:/)

    await framesDrawn(app.page)
    expect(await topRoute(app)()).toBe(tab)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
