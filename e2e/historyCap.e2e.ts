/*
 * Drives the app's screen stack with real taps, typed hash addresses and browser back steps,
 * comparing the number of screen sections with the expected depth after each push or pop. One case
 * buries an item screen under four others and checks that it drops its content, then regains its
 * text and scroll offset. The other pushes past Chromium's entry limit and walks back to the root,
 * checking at each step that the address names the shown route. Both finish by expecting an empty
 * error list before closing the context.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp } from './harness'

/**
 * Covered screens count as well as the one on top, so this number is the depth of the stack.
 */
const screens = (page: Page) => page.locator('section.screen').count()

/** The route shown on top and the route the address names. */
const shownAndAddress = (page: Page) =>
  page.evaluate(() => ({
    shown: document.querySelector<HTMLElement>('section.screen:not([inert])')?.dataset.route,
    address: location.hash.replace(/^#/, '').split('?')[0],
  }))

/**
 * The count is read before going back because history.back() returns before the navigation has
 * happened. Polling for one screen fewer keeps successive calls from overlapping, and a step that
 * pops nothing or leaves the count two lower fails here.
 */
async function backOnce(page: Page) {
  const before = await screens(page)
  await page.evaluate(() => history.back())
  await expect.poll(() => screens(page)).toBe(before - 1)
}

describe('screen stack and browser history beyond the history cap', () => {
  it('a screen deep below the top gives up its view, and shows again as it was, scrolled where it was left', async () => {
    const app = await openApp()
    const { page } = app
    await app.screen().getByTestId('shop-card-goods').first().click()
    await app.screen().getByTestId('goods-cell').first().waitFor()
    // Index 1 counts from the bottom, where 0 is the home. A locator is resolved again at each
    // use, so this keeps pointing at the same section while others are stacked above it.
    const first = page.locator('section.screen').nth(1)
    const name = await first.getByTestId('goods-name').textContent()
    const scroller = first.locator('.screen-scroll')
    // scrolled down to the goods under the item, so that the tap on one scrolls nothing more
    await first.getByTestId('goods-cell').first().scrollIntoViewIfNeeded()
    const left = await scroller.evaluate((el) => el.scrollTop)
    // A screen rebuilt at the top would have offset 0, so the later comparison proves something
    // only if this one is well away from it.
    expect(left).toBeGreaterThan(100)
    const above = 4
    for (let i = 0; i < above; i++) {
      await app.screen().getByTestId('goods-cell').first().click()
      // The home and the first item make 2, so the taps give 3, 4, 5 and 6. Waiting for each count
      // keeps the next tap off the screen being covered.
      await expect.poll(() => screens(page)).toBe(i + 3)
      await app.screen().getByTestId('goods-name').waitFor()
    }
    // far below the top: the screen is still on the stack, without its view
    expect(await first.getAttribute('data-route')).toBe('/pages/merchant/shopdetail')
    expect(await first.getByTestId('goods-name').count()).toBe(0)
    for (let i = 0; i < above; i++) await backOnce(page)
    await expect.poll(() => first.isVisible()).toBe(true)
    expect(await first.getByTestId('goods-name').textContent()).toBe(name)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(left)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('keeps its own depth, shows the top in the address at every step, and follows a typed address', async () => {
    const app = await openApp()
    const { page } = app
    // Beyond the 50 entries Chromium keeps.
    const depth = 56
    await app.screen().getByTestId('shop-card-goods').first().click()
    for (let i = 1; i < depth; i++) {
      await app.screen().getByTestId('goods-name').waitFor()
      await app.screen().getByTestId('goods-cell').first().click()
      // With the home at the bottom, i = 1 gives 3 screens and the last pass, i = 55, gives 57,
      // which is depth + 1.
      await expect.poll(() => screens(page)).toBe(i + 2)
    }
    // A typed address on a deep stack opens its route on top.
    await page.goto(`${baseUrl()}/#/pages/merchant/indexdetail?id=2`)
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/merchant/indexdetail')
    // A change of hash alone does not reload the document, so the 57 screens stay and the typed
    // one makes 58.
    expect(await screens(page)).toBe(depth + 2)
    // The query is checked separately, since data-route is compared with a bare path.
    expect(page.url()).toContain('id=2')

    // From 58 screens, 57 steps back leave the home alone.
    for (let left = depth + 1; left > 0; left--) {
      await backOnce(page)
      const { shown, address } = await shownAndAddress(page)
      expect(address).toBe(shown)
    }
    expect(await shownAndAddress(page)).toEqual({ shown: '/pages/index/index', address: '/pages/index/index' })
    await app.shot('history-cap-root')

    // Back at the root, a typed address still opens its route.
    await page.goto(`${baseUrl()}/#/pages/login/login`)
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/login/login')
    await backOnce(page)
    expect(await shownAndAddress(page)).toEqual({ shown: '/pages/index/index', address: '/pages/index/index' })
    expect(app.errors).toEqual([])
    await app.close()
  })
})
