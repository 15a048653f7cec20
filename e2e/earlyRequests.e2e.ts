import { describe, expect, it } from 'vitest'
import { SEED, loginToken, openApp } from './harness'
import { settle } from './routes'

describe('first requests started by index.html', () => {
  // The goods details read their item's id from the address, else from the store as a card hands it
  // over: a number or a text.
  // The last column: the largest picture of the first view, asked for from the early reply.
  it.each([
    ['home', '', '[data-testid="shop-card"]', {}, 'img.home-banner'],
    ['mall', '/pages/shop/index', '[data-testid="hot-card"]', {}, 'img.mall-banner'],
    ['merchants', '/pages/merchant/index', '[data-testid="shop-card"]', {}, ''],
    [
      'mall goods detail',
      '/pages/shop/shopdetail',
      '[data-testid="goods-name"]',
      { shopListGoodsId: 36 },
      'img.goods-hero',
    ],
    [
      'local goods detail',
      '/pages/merchant/shopdetail',
      '[data-testid="goods-name"]',
      { goodsId: '1' },
      'img.goods-hero',
    ],
    // the id in the address comes before the key's, in index.html as in the screen
    [
      'mall goods detail opened by its address',
      '/pages/shop/shopdetail?goods_id=36',
      '[data-testid="goods-name"]',
      { shopListGoodsId: 1 },
      'img.goods-hero',
    ],
  ])('the %s takes each early reply instead of asking again', async (_, hash, content, store, picture) => {
    const app = await openApp(hash, { token: await loginToken(SEED.member.phone), store })
    const { page } = app
    await app.screen().locator(content).first().waitFor()
    await settle(page)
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
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href),
    )
    if (picture) {
      // the picture drawn is the one preloaded, and it was fetched once
      const src = await app
        .screen()
        .locator(picture)
        .first()
        .evaluate((img: HTMLImageElement) => img.src)
      expect(preloaded).toEqual([src])
      const fetched = await page.evaluate(
        (url) => performance.getEntriesByType('resource').filter((r) => r.name === url).length,
        src,
      )
      expect(fetched).toBe(1)
    } else {
      expect(preloaded).toEqual([])
    }
    expect(app.errors).toEqual([])
    await app.close()
  })
})
