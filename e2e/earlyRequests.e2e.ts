import { describe, expect, it } from 'vitest'
import { SEED, loginToken, openApp } from './harness'

describe('first requests started by index.html', () => {
  // The goods details read their item's id from the store, as a card hands it over: a number or a text.
  it.each([
    ['home', '', '[data-testid="shop-card"]', {}],
    ['mall', '/pages/shop/index', '[data-testid="hot-card"]', {}],
    ['merchants', '/pages/merchant/index', '[data-testid="shop-card"]', {}],
    ['mall goods detail', '/pages/shop/shopdetail', '[data-testid="goods-name"]', { shopListGoodsId: 36 }],
    ['local goods detail', '/pages/merchant/shopdetail', '[data-testid="goods-name"]', { goodsId: '1' }],
  ])('the %s takes each early reply instead of asking again', async (_, hash, content, store) => {
    const app = await openApp(hash, { token: await loginToken(SEED.member.phone), store })
    const { page } = app
    await app.screen().locator(content).first().waitFor()
    await page.waitForTimeout(300)
    // Each endpoint (and picture setting type) the tab asks for at start went out once: had the
    // early request's URL differed from the app's in any way, the app would have asked again.
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => new URL(r.name))
        .filter((url) => url.pathname.endsWith('/index.php'))
        .map((url) => `${url.searchParams.get('s')} ${url.searchParams.get('type') ?? ''}`),
    )
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.length).toBe(new Set(asked).size)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
