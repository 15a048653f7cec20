/*
 * Compares the category screens with the API's own category and goods replies, and checks the
 * sample catalogue against fixed counts. In the first test one fetched category list serves as the
 * expected value throughout: for the names, for the goods of each chosen category and for the id
 * stored when a goods cell is opened. Grid contents are polled, because they change some time
 * after a tap.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api, loginToken, openApp, SEED, type AppPage } from './harness'

/**
 * Just the fields these tests read; type is what separates regular goods from the rest.
 */
interface Listed {
  goods_id: number
  goods_name: string
  type: number
  goods_sku: { goods_price: string }
}
interface CategoryWithGoods {
  name: string
  goods: { data: Listed[] }
}

const topRoute = (app: AppPage) => () => app.screen().getAttribute('data-route')
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key)

/** The names in a goods grid, in list order (the grid shows odd positions left, even right). */
async function gridNames(app: AppPage): Promise<string[]> {
  const columns = app.screen().locator('.goods-grid-column')
  const [left, right] = await Promise.all([0, 1].map((c) => columns.nth(c).locator('.goods-card-name').allInnerTexts()))
  // Takes one name from each column in turn, so a last row with a single cell ends with the left
  // name.
  return left.flatMap((name, i) => (i < right.length ? [name, right[i]] : [name]))
}

/**
 * The category reply may hold goods of other types too; the grid is expected to show only those of
 * type 10, in the reply's order.
 */
const regularNames = (category: CategoryWithGoods) =>
  category.goods.data.filter((g) => g.type === 10).map((g) => g.goods_name)

describe('category goods lists in the browser', () => {
  it('logged in: categories at the left, a category narrows the goods at the right, a cell opens the mall goods detail', async () => {
    const token = await loginToken(SEED.shopper.phone)
    const categories = ((await api('category/index', { token }, 'GET')) as { data: { list: CategoryWithGoods[] } }).data
      .list
    const app = await openApp('/pages/shop/shopdetailOne', { token })
    const { page } = app
    const screen = app.screen()
    const names = screen.getByTestId('category-name')
    await expect.poll(() => names.allInnerTexts()).toEqual(categories.map((c) => c.name))
    expect(await names.first().getAttribute('class')).toContain('van-sidebar-item--select')
    await expect.poll(() => gridNames(app)).toEqual(regularNames(categories[0]))
    // Uses the first goods of type 10, not the first entry of the reply, because that is the one
    // the grid shows first.
    const firstPrice = categories[0].goods.data.find((g) => g.type === 10)?.goods_sku.goods_price
    expect(await screen.locator('.goods-card-price').first().innerText()).toBe(`￥${firstPrice}`)
    await app.shot('category-goods')

    // Looks for a category after the first that has regular goods. If there is none, the result is
    // -1 and the next line stops the test before anything is tapped.
    const chosen = categories.findIndex((c, i) => i > 0 && regularNames(c).length > 0)
    expect(chosen).toBeGreaterThan(0)
    await names.nth(chosen).click()
    await expect.poll(() => gridNames(app)).toEqual(regularNames(categories[chosen]))
    expect(await names.nth(chosen).getAttribute('class')).toContain('van-sidebar-item--select')
    // The first category must lose the mark as well, so that only the tapped one looks chosen.
    expect(await names.first().getAttribute('class')).not.toContain('van-sidebar-item--select')
    await app.shot('category-goods-chosen')

    const cell = screen.getByTestId('goods-cell').first()
    const cellName = await cell.locator('.goods-card-name').innerText()
    await cell.click()
    await expect.poll(topRoute(app)).toBe('/pages/shop/shopdetail')
    await expect.poll(() => app.screen().getByTestId('goods-name').innerText()).toBe(cellName)
    // Finds the tapped goods by name within the chosen category, to get the id that the detail
    // screen was opened with.
    const listed = categories[chosen].goods.data.find((g) => g.goods_name === cellName)
    expect(await stored(page, 'shopListGoodsId')).toBe(listed?.goods_id)

    await page.goBack()
    await expect.poll(topRoute(app)).toBe('/pages/shop/shopdetailOne')
    // Going back must return to the chosen category, not start over at the first one.
    await expect.poll(() => gridNames(app)).toEqual(regularNames(categories[chosen]))
    expect(await names.nth(chosen).getAttribute('class')).toContain('van-sidebar-item--select')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('without a token opens the login screen on top', async () => {
    const app = await openApp('/pages/shop/shopdetailOne')
    await expect.poll(topRoute(app)).toBe('/pages/login/login')
    // The list stays in the page beneath the login screen rather than being replaced by it.
    expect(await app.page.locator('section.screen[data-route="/pages/shop/shopdetailOne"]').count()).toBe(1)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the goods list shows its goods two to a row', async () => {
    const listed = ((await api('goods/lists', { type: '' }, 'GET')) as { data: { list: { data: Listed[] } } }).data.list
      .data
    const app = await openApp('/pages/shop/shopdetailTwo')
    await expect.poll(() => gridNames(app)).toEqual(listed.map((g) => g.goods_name))
    const columns = app.screen().locator('.goods-grid-column')
    const [a, b] = await Promise.all([0, 1].map((c) => columns.nth(c).getByTestId('goods-cell').first().boundingBox()))
    // Same row means tops less than 1 px apart and the second cell starting no further left than 1
    // px before the first one's right edge. A missing box makes the expression null, which fails
    // too.
    expect(a && b && Math.abs(a.y - b.y) < 1 && b.x > a.x + a.width - 1).toBe(true)
    await app.shot('goods-of-type')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the catalogue shows its sample categories and a tapped item in a dialog', async () => {
    const app = await openApp('/pages/classify/classify')
    const screen = app.screen()
    const titles = screen.getByTestId('classify-title')
    await expect.poll(() => titles.count()).toBe(7)
    expect(await titles.first().locator('.van-badge').innerText()).toBe('1')
    const items = screen.getByTestId('classify-item')
    expect(await items.count()).toBe(4)
    // Counts pictures still loading and pictures that failed: a failed one is complete but has a
    // natural width of 0. The screenshot waits until neither is left.
    await expect
      .poll(() =>
        screen
          .locator('.classify-picture')
          .evaluateAll(
            (imgs) => (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).length,
          ),
      )
      .toBe(0)
    await app.shot('classify')
    await titles.nth(3).click()
    // Read after the fourth category is tapped, so the name belongs to the items now showing.
    const title = await items.first().locator('.classify-name').innerText()
    await items.first().click()
    const dialog = app.page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('点击条目')
    // The message continues with further fields after the title, so only its beginning is
    // compared.
    expect(await dialog.locator('.van-dialog__message').innerText()).toContain(`点击条目数据 = {"shoptitle":"${title}"`)
    // The dialog fades in; waiting for full opacity keeps the screenshot from catching it half
    // transparent.
    await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await app.shot('classify-item')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
