/*
 * Walks through the local life tab and compares what it shows with what the server returns for the
 * same query. Expected categories and goods are fetched through the API during the test, so the
 * checks follow the seeded data instead of fixed names. The first test carries one chosen category
 * through the grid, a visit to a goods detail and a pull-down reload, and expects it to stay
 * selected. The second follows the coupon strip with a login.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api, loginToken, openApp, SEED, type AppPage } from './harness'

const LIFE = '/pages/life/index'
/**
 * Wrapped in a function so that expect.poll reads the attribute afresh on each try.
 */
const topRoute = (app: AppPage) => () => app.screen().getAttribute('data-route')

/** The names in a goods grid, in list order (the grid shows odd positions left, even right). */
async function gridNames(app: AppPage): Promise<string[]> {
  const columns = app.screen().locator('.goods-grid-column')
  // The two columns are separate DOM lists, so reading the page straight through would give all
  // left names before any right ones.
  const [left, right] = await Promise.all([0, 1].map((c) => columns.nth(c).locator('.goods-card-name').allInnerTexts()))
  // Interleaves by position: left A, C, E and right B, D give A, B, C, D, E. With an odd count the
  // last left name stands alone. Right names beyond the left column's length would be dropped.
  return left.flatMap((name, i) => (i < right.length ? [name, right[i]] : [name]))
}

async function localGoodsNames(categoryId?: number): Promise<string[]> {
  // Without a category the key is left out altogether, so the server lists the local goods of all
  // categories.
  const params: Record<string, number> =
    categoryId === undefined ? { shop_type: 10 } : { shop_type: 10, category_id: categoryId }
  const reply = (await api('goods/lists', params, 'GET')) as { data: { list: { data: { goods_name: string }[] } } }
  return reply.data.list.data.map((g) => g.goods_name)
}

async function localCategories(): Promise<{ category_id: number; name: string }[]> {
  return (
    (await api('category/lists', { type: 10 }, 'GET')) as { data: { list: { category_id: number; name: string }[] } }
  ).data.list
}

/** The endpoints the page asks for from now on. */
function watchRequests(page: Page): string[] {
  // The array is returned at once and keeps growing as requests go out, so callers poll it. The
  // listener stays on until the page closes.
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The endpoint travels in the s parameter: s=/api/goods/lists with category_id=3 is recorded
    // as goods/lists?category_id=3. Requests without s, such as pictures, are skipped.
    const endpoint = url.searchParams.get('s')?.replace('/api/', '')
    if (endpoint)
      seen.push(
        `${endpoint}${url.searchParams.has('category_id') ? `?category_id=${url.searchParams.get('category_id') ?? ''}` : ''}`,
      )
  })
  return seen
}

async function pullDown(page: Page): Promise<void> {
  // Touch events go through the DevTools protocol, because a mouse drag would not reach handlers
  // that listen for touches.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
  await touch('touchStart', 200)
  // Twenty small moves from 210 to 495 make a gradual drag instead of one jump. The end event
  // carries no touch points, as the finger has left the glass.
  for (let y = 210; y <= 500; y += 15) await touch('touchMove', y)
  await touch('touchEnd', 500)
}

describe('local life tab in the browser', () => {
  it('shows icons, coupons, categories and goods; a category narrows the grid; a cell opens the merchant goods detail; pull-down reloads', async () => {
    const app = await openApp()
    const { page } = app
    await page
      .getByTestId('tabbar')
      .getByTestId(`tab-${LIFE.slice(1)}`)
      .click()
    await expect.poll(topRoute(app)).toBe(LIFE)
    const screen = app.screen()

    // A picture that failed to load is also complete but has a natural width of 0, so both
    // conditions are needed to count the ones not shown.
    const icons = screen.getByTestId('life-icons').locator('img')
    await expect.poll(() => icons.count()).toBeGreaterThan(0)
    await expect
      .poll(() =>
        icons.evaluateAll(
          (imgs) => (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).length,
        ),
      )
      .toBe(0)
    expect((await screen.locator('.life-grid-title').allInnerTexts()).every((t) => t.trim() !== '')).toBe(true)

    const categories = await localCategories()
    const tabs = screen.getByTestId('life-tab')
    // one tab per category; the first is highlighted while the grid shows every category's goods
    await expect.poll(() => tabs.allInnerTexts()).toEqual(categories.map((c) => c.name))
    expect(await tabs.first().getAttribute('class')).toContain('on')
    const everything = await localGoodsNames()
    await expect.poll(() => gridNames(app)).toEqual(everything)
    const stripCards = await screen.getByTestId('coupon-strip-card').count()
    expect(stripCards).toBeGreaterThan(0)
    expect(stripCards).toBeLessThanOrEqual(3)
    await app.shot('life-tab')

    // The first category after the highlighted one that holds only part of the local goods shows that it narrows.
    let chosen = -1
    let narrowed: string[] = []
    for (const [i, c] of categories.entries()) {
      if (i === 0) continue
      narrowed = await localGoodsNames(c.category_id)
      // An empty category or one holding all the goods would not show that the tap narrowed the
      // grid. With 10 goods in all, a category of 1 to 9 qualifies.
      if (narrowed.length > 0 && narrowed.length < everything.length) {
        chosen = i
        break
      }
    }
    // Stops here when no category qualifies. Otherwise nth(-1) would quietly select the last tab.
    expect(chosen).toBeGreaterThanOrEqual(0)
    const chosenTab = tabs.nth(chosen)
    await chosenTab.click()
    await expect.poll(() => gridNames(app)).toEqual(narrowed)
    expect(await chosenTab.getAttribute('class')).toContain('on')
    expect(await tabs.first().getAttribute('class')).not.toContain('on')
    await app.shot('life-tab-category')

    const cell = screen.getByTestId('goods-cell').first()
    // The name is read before the tap, so the detail screen can be matched to the very cell that
    // opened it.
    const cellName = await cell.locator('.goods-card-name').innerText()
    await cell.click()
    await expect.poll(topRoute(app)).toBe('/pages/merchant/shopdetail')
    await expect.poll(() => app.screen().getByTestId('goods-name').innerText()).toBe(cellName)
    await app.screen().getByTestId('screen-header-back').click()
    await expect.poll(topRoute(app)).toBe(LIFE)

    // Pull-to-refresh starts only from the top of the scroll box, and tapping a cell may have
    // scrolled it.
    await page.locator('section.screen:visible .screen-scroll').evaluate((el) => el.scrollTo(0, 0))
    // Watching starts after the earlier loads, so the list holds only what the pull causes.
    const requests = watchRequests(page)
    await pullDown(page)
    const categoryId = String(categories[chosen].category_id)
    // Replies and requests have no fixed order, so a sorted copy is compared. Equality also means
    // that each endpoint is asked once and nothing else is, and that the chosen category is sent
    // again.
    await expect
      .poll(() => [...requests].sort())
      .toEqual(['category/lists', `goods/lists?category_id=${categoryId}`, 'index/getImageSetting'])
    // The head is empty once the refresh has ended. Only then do the grid and the highlighted tab
    // show the state after the reload.
    await expect
      .poll(() => page.locator('section.screen:visible .van-pull-refresh__head').innerText(), { timeout: 4000 })
      .toBe('')
    await expect.poll(() => gridNames(app)).toEqual(narrowed)
    expect(await chosenTab.getAttribute('class')).toContain('on')

    expect(app.errors).toEqual([])
    await app.close()
  })

  it('logged in, the coupon strip leads to the coupon centre', async () => {
    const app = await openApp(LIFE, { token: await loginToken(SEED.shopper.phone) })
    const strip = app.screen().getByTestId('coupon-strip')
    await strip.waitFor()
    await strip.click()
    await expect.poll(topRoute(app)).toBe('/pages/pay/conponList')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
