import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { framesDrawn, openApp, type AppPage } from './harness'

/** The time-out the app is configured with where a reply is held, so that a test waits seconds, not a minute. */
const SHORT_TIMEOUT_MS = 1500

const topRoute = (app: AppPage) => () => app.screen().getAttribute('data-route')
const screensOf = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`).count()
/**
 * Resolves once the detail on top has drawn its goods and two more frames: a second tap's detail,
 * opened at once or after its own reply, would stand on the stack by then.
 */
async function detailShown(app: AppPage): Promise<void> {
  await expect.poll(() => app.screen().getByTestId('buy').getAttribute('aria-disabled')).toBe('false')
  await framesDrawn(app.page)
}
const skeletonShown = (app: AppPage) => app.screen().getByTestId('reply-skeleton').first().isVisible()

describe('every request ends, every tap counts once: catalogue', () => {
  it('a goods tile tapped twice quickly opens one detail, and back once returns to the list', async () => {
    const app = await openApp()
    const tile = app.screen().getByTestId('shop-card-goods').first()
    await tile.waitFor()
    await tile.dblclick()
    await expect.poll(topRoute(app)).toBe('/pages/merchant/shopdetail')
    await detailShown(app)
    expect(await screensOf(app.page, '/pages/merchant/shopdetail')).toBe(1)
    await app.page.goBack()
    await expect.poll(topRoute(app)).toBe('/pages/index/index')
    expect(await screensOf(app.page, '/pages/merchant/shopdetail')).toBe(0)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a mall hot card tapped twice quickly opens one detail', async () => {
    const app = await openApp('/pages/shop/index')
    const card = app.screen().locator('.goods-card').first()
    await card.waitFor()
    await card.dblclick()
    await expect.poll(topRoute(app)).toBe('/pages/shop/shopdetail')
    await detailShown(app)
    expect(await screensOf(app.page, '/pages/shop/shopdetail')).toBe(1)
    await app.page.goBack()
    await expect.poll(topRoute(app)).toBe('/pages/shop/index')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the task centre opened without login shows its points box without a skeleton', async () => {
    const app = await openApp('/pages/index/task')
    await expect.poll(topRoute(app)).toBe('/pages/index/task')
    await expect.poll(() => skeletonShown(app)).toBe(false)
    await expect.poll(() => app.screen().getByText('100生活豆抵扣1元').isVisible()).toBe(true)
    expect(await app.screen().getByTestId('task-button').count()).toBe(4)
    await app.shot('lifecycle-task-no-login')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a goods detail opened by address without a stored id ends its skeleton when its held reply times out', async () => {
    const app = await openApp('/pages/shop/shopdetail', {
      requestTimeoutMs: SHORT_TIMEOUT_MS,
      routes: (page) => page.route(/s=%2Fapi%2Fgoods%2Fdetail|s=\/api\/goods\/detail/, () => undefined),
    })
    const { page, errors, close } = app
    const screen = page.locator('section.screen:visible')
    await expect.poll(() => screen.getAttribute('data-route')).toBe('/pages/shop/shopdetail')
    const skeleton = screen.getByTestId('reply-skeleton')
    // the reply is held: the skeleton shows, then the time-out ends it
    await expect.poll(() => skeleton.count()).toBeGreaterThan(0)
    await expect.poll(() => skeleton.count(), { timeout: 5000 }).toBe(0)
    // the screen stays empty: no item, so the buy button ignores taps
    expect(await screen.getByTestId('buy').getAttribute('aria-disabled')).toBe('true')
    expect(await screen.locator('.van-skeleton-paragraph').count()).toBe(0)
    await app.shot('lifecycle-goods-detail-no-id')
    expect(errors).toEqual([])
    await close()
  })
})
