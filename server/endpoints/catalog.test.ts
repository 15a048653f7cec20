/*
 * Checks the shop, goods and category endpoints through one shared test server and its seeded
 * data. Goods cases go through goodsList, which takes the page out of the envelope, while the
 * others keep the envelope so that code and msg can be checked too. The cases only read the
 * catalogue, so they do not depend on one another's order. Some expectations are fixed seed rows;
 * others are derived from a second reply, such as a filtered list measured against the full one.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail, GoodsRecord, PagedList, ShopRecord } from '@wire/records'
import { loginAs, serverForTests, type Envelope } from '../test-support.js'

const server = serverForTests()

/**
 * Drops code and msg on the way. A refusal carries an empty array as data, so it would come back
 * from here as undefined; cases about refusals call server.get directly.
 */
const goodsList = async (params: Record<string, string | number>) =>
  (await server.get<Envelope<{ list: PagedList<GoodsRecord> }>>('goods/lists', params)).data.list

describe('shop/lists', () => {
  it('lists local merchants as a plain array, each with a page of its own goods', async () => {
    const reply = await server.get<Envelope<{ list: ShopRecord[] }>>('shop/lists', { shop_type: 10, is_hot: 0 })
    expect(reply.code).toBe(1)
    const shops = reply.data.list
    // Ties the case to the number of local merchants in the seed, and keeps the loop below from
    // passing on an empty list.
    expect(shops).toHaveLength(6)
    for (const shop of shops) {
      expect(shop.shop_type).toBe(10)
      expect(typeof shop.latitude).toBe('number')
      expect(typeof shop.longitude).toBe('number')
      expect(shop.logo?.file_path).toMatch(/^http:\/\/.+\/static\/demo\/logo\//)
      expect(shop.score).toBeGreaterThanOrEqual(0)
      expect(shop.score).toBeLessThanOrEqual(5)
      expect(shop.goods.data.length).toBeGreaterThanOrEqual(2)
      expect(shop.goods.data.length).toBeLessThanOrEqual(5)
      // Total and row count agree only while the page inside a merchant row holds all the goods of
      // that merchant. A seeded merchant with more goods than that page takes would break this.
      expect(shop.goods.total).toBe(shop.goods.data.length)
      expect(shop.goods.data.every((g) => g.shop_id === shop.shop_id)).toBe(true)
    }
    // all in one town: within a few kilometres of each other
    const lats = shops.map((s) => s.latitude)
    // A degree of latitude is about 111 km, so 0.05 allows a spread of some 5.5 km north to south.
    // Longitude is not compared.
    expect(Math.max(...lats) - Math.min(...lats)).toBeLessThan(0.05)
  })

  it('narrows to hot merchants only when is_hot is 1', async () => {
    const all = (await server.get<Envelope<{ list: ShopRecord[] }>>('shop/lists', { shop_type: 10 })).data.list
    const hot = (await server.get<Envelope<{ list: ShopRecord[] }>>('shop/lists', { shop_type: 10, is_hot: 1 })).data
      .list
    expect(hot.length).toBeGreaterThan(0)
    // Strictly fewer, so the seed must hold local merchants that are not hot; otherwise an ignored
    // is_hot would pass unnoticed.
    expect(hot.length).toBeLessThan(all.length)
    expect(hot.every((s) => s.is_hot === 1)).toBe(true)
  })
})

describe('shop/detail', () => {
  it('gives one merchant, and a clear refusal for an unknown one', async () => {
    const reply = await server.get<Envelope<{ detail: ShopRecord }>>('shop/detail', { shop_id: 2 })
    expect(reply.data.detail).toMatchObject({ shop_id: 2, shop_name: '青溪老火锅', shop: 20 })
    expect(reply.data.detail.shop_hours).not.toBe('')
    // An unknown id is answered with an ordinary envelope of code 0, which the client can show as
    // a message.
    expect(await server.get('shop/detail', { shop_id: 999 })).toMatchObject({ code: 0, msg: '商家不存在' })
  })
})

describe('goods/lists', () => {
  it('replies the first page of a paged list', async () => {
    const list = await goodsList({ shop_type: 20 })
    expect(list).toMatchObject({ current_page: 1, per_page: 20 })
    // A full first page needs at least 20 mall goods in the seed.
    expect(list.data).toHaveLength(20)
    // A part-filled page counts as a page: 24 goods make 24 / 20 = 1.2, so last_page is 2.
    expect(list.last_page).toBe(Math.ceil(list.total / 20))
    const sales = list.data.map((g) => g.goods_sales)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Goods with equal sales look alike here, so their order among themselves is not checked.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  // Each row pairs the query parameters with a predicate that states the same filter in plain
  // code. The case applies the predicate to the whole catalogue and expects the server to arrive
  // at the same result.
  it.each<[string, Record<string, string | number>, (g: GoodsRecord) => boolean]>([
    ['shop_type 10', { shop_type: 10 }, (g) => g.shop_type === 10],
    ['shop_type 20', { shop_type: 20 }, (g) => g.shop_type === 20],
    ['category_id', { category_id: 1 }, (g) => g.category_id === 1],
    ['type', { type: 20 }, (g) => g.type === 20],
    ['shop_id', { shop_id: 3 }, (g) => g.shop_id === 3],
    ['search, any letter case', { search: 'mah' }, (g) => g.goods_name.toLowerCase().includes('mah')],
    ['search in Chinese', { search: '代金券' }, (g) => g.goods_name.includes('代金券')],
    [
      'filters together',
      { shop_type: 10, category_id: 1, search: '餐' },
      (g) => g.shop_type === 10 && g.category_id === 1 && g.goods_name.includes('餐'),
    ],
  ])('filters by %s', async (_name, params, keeps) => {
    // Page 1 is fetched first because it tells how many pages there are; the loop then adds pages
    // 2 to last_page. With 42 goods that means pages 2 and 3.
    const everything = await goodsList({ page: 1 })
    const all = [...everything.data]
    for (let page = 2; page <= everything.last_page; page++) all.push(...(await goodsList({ page })).data)
    const expected = all.filter(keeps)
    expect(expected.length).toBeGreaterThan(0)
    // Together with the line above, this makes sure the filter keeps something and drops
    // something. A filter the server ignored, or one that matched nothing, could otherwise slip
    // through.
    expect(expected.length).toBeLessThan(all.length)
    const got = await goodsList(params)
    expect(got.total).toBe(expected.length)
    // The total counts all matches while data stops at one page: 7 matches give 7 rows, 27 matches
    // give 20 rows and a total of 27.
    expect(got.data).toHaveLength(Math.min(20, expected.length))
    expect(got.data.every(keeps)).toBe(true)
  })

  it('matches search text literally, and an empty search lists everything of the kind', async () => {
    // Percent and underscore are wildcards in SQL LIKE. Passed on unescaped they would match the
    // goods names; taken literally they match none, as no seeded name contains them.
    expect((await goodsList({ search: '%' })).total).toBe(0)
    expect((await goodsList({ search: '_' })).total).toBe(0)
    expect((await goodsList({ shop_type: 10, search: '' })).total).toBe((await goodsList({ shop_type: 10 })).total)
  })

  it('seeds enough goods of each kind', async () => {
    // More than 20 mall goods are needed for a second page to exist.
    expect((await goodsList({ shop_type: 20 })).total).toBeGreaterThanOrEqual(24)
    expect((await goodsList({ shop_type: 10 })).total).toBeGreaterThanOrEqual(18)
  })

  it('sends prices as two-place decimal texts, min and max from the price records', async () => {
    for (const g of (await goodsList({ shop_type: 10 })).data) {
      expect(g.goods_sku.goods_price).toMatch(/^\d+\.\d{2}$/)
      expect(g.goods_sku.line_price).toMatch(/^\d+\.\d{2}$/)
      // The item's one price record is both its cheapest and its dearest, so all three texts must
      // be identical.
      expect(g.goods_min_price).toBe(g.goods_sku.goods_price)
      expect(g.goods_max_price).toBe(g.goods_sku.goods_price)
    }
  })
})

describe('goods/detail', () => {
  it('gives the item with its merchant and an entity-encoded description with absolute pictures', async () => {
    const reply = await server.get<Envelope<{ detail: GoodsDetail }>>('goods/detail', { goods_id: 1 })
    const detail = reply.data.detail
    expect(detail).toMatchObject({ goods_id: 1, shop_id: 1, shop_type: 10, goods_name: '招牌双人套餐' })
    expect(detail.goods_stock).toBe(detail.goods_sku.stock_num)
    expect(detail.shop).toMatchObject({ shop_id: 1, shop_name: '禾悦小馆' })
    // No raw angle bracket or double quote may remain, so an opening p tag has to arrive in its
    // entity form, as the next check shows.
    expect(detail.content).not.toMatch(/[<>"]/)
    expect(detail.content).toMatch(/^&lt;p&gt;/)
    // The base address already ends in a slash, so the path follows it directly.
    expect(detail.content).toContain(`&lt;img src=&quot;${server.base}static/demo/goods/`)
  })

  it('refuses an unknown item', async () => {
    expect(await server.get('goods/detail', { goods_id: 99999 })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})

describe('category endpoints', () => {
  it('lists the categories of one kind', async () => {
    const reply = await server.get<Envelope<{ list: { category_id: number; name: string; shop_type: number }[] }>>(
      'category/lists',
      { type: 10 },
    )
    // The every check below is true for an empty array, so the length has to be checked first.
    expect(reply.data.list.length).toBeGreaterThan(0)
    expect(reply.data.list.every((c) => c.shop_type === 10)).toBe(true)
  })

  it('gives each local category an id and a name, in the sort order, and only its own local goods under each', async () => {
    const reply = await server.get<Envelope<{ list: { category_id: number; name: string; sort: number }[] }>>(
      'category/lists',
      { type: 10 },
    )
    const list = reply.data.list
    expect(list.every((c) => Number.isInteger(c.category_id) && c.name.trim() !== '')).toBe(true)
    // The two map calls build separate arrays, so sorting the right one in place leaves the left
    // one in the order of the reply.
    expect(list.map((c) => c.sort)).toEqual(list.map((c) => c.sort).sort((a, b) => a - b))
    // A category without local goods passes the check inside the loop. The running sum shows at
    // the end that at least some goods were really looked at.
    let found = 0
    for (const c of list) {
      const goods = await goodsList({ shop_type: 10, category_id: c.category_id })
      expect(
        goods.data.every((g) => g.category_id === c.category_id && g.shop_type === 10),
        c.name,
      ).toBe(true)
      found += goods.data.length
    }
    expect(found).toBeGreaterThan(0)
  })

  it('lists both kinds without a type and refuses a type that is no goods kind', async () => {
    const all = await server.get<Envelope<{ list: { shop_type: number }[] }>>('category/lists', {})
    // Comparing sets ignores order and repeats: both kinds must occur and no third one may.
    expect(new Set(all.data.list.map((c) => c.shop_type))).toEqual(new Set([10, 20]))
    // The three values fail in different ways: no number at all, a whole number that is no goods
    // kind, and a fraction whose leading digits would pass as 10 if parsing stopped at the point.
    for (const type of ['abc', '30', '10.5']) {
      expect(await server.get('category/lists', { type })).toMatchObject({ code: 0, msg: '参数错误：type' })
    }
  })

  it('gives logged-in users the mall categories with their goods', async () => {
    // An empty token is answered with code 401, not with the code 0 of ordinary refusals.
    expect(await server.get('category/index', { token: '' })).toMatchObject({ code: 401 })
    const token = await loginAs(server, '13800000001')
    const reply = await server.get<Envelope<{ list: { category_id: number; goods: PagedList<GoodsRecord> }[] }>>(
      'category/index',
      { token },
    )
    expect(reply.data.list.length).toBeGreaterThan(0)
    for (const category of reply.data.list) {
      expect(category.goods.data.length).toBeGreaterThan(0)
      // The endpoint asks for goods by category alone, so the shop_type check shows that a mall
      // category holds no local goods.
      expect(category.goods.data.every((g) => g.category_id === category.category_id && g.shop_type === 20)).toBe(true)
    }
  })

  it('names each mall category and marks its goods regular or featured by type, with the price record the lists show', async () => {
    // A token that is sent but unknown gets the same 401 as an empty one.
    expect(await server.get('category/index', { token: 'not-a-token' })).toMatchObject({ code: 401 })
    const token = await loginAs(server, '13800000002')
    const reply = await server.get<Envelope<{ list: { name: string; goods: PagedList<GoodsRecord> }[] }>>(
      'category/index',
      { token },
    )
    expect(Array.isArray(reply.data.list)).toBe(true)
    const mallNames = (
      await server.get<Envelope<{ list: { name: string }[] }>>('category/lists', { type: 20 })
    ).data.list.map((c) => c.name)
    // Both endpoints read their categories through listCategories, so names and order must agree
    // exactly, including categories that come without goods.
    expect(reply.data.list.map((c) => c.name)).toEqual(mallNames)
    const goods = reply.data.list.flatMap((c) => c.goods.data)
    expect(
      goods.every(
        (g) =>
          (g.type === 10 || g.type === 20) &&
          /^\d+\.\d{2}$/.test(g.goods_sku.goods_price) &&
          Number.isInteger(g.goods_sales),
      ),
    ).toBe(true)
    // both kinds occur, so the lists' choice of regular goods leaves some out
    expect(new Set(goods.map((g) => g.type))).toEqual(new Set([10, 20]))
  })

  it('narrows goods/lists to one type, and lists every kind when the type is empty', async () => {
    // A type sent empty counts as no type filter. It must differ from a wrong one such as x, which
    // is refused at the end of this case.
    const all = await goodsList({ type: '' })
    const regular = await goodsList({ type: 10 })
    expect(regular.data.length).toBeGreaterThan(0)
    expect(regular.data.every((g) => g.type === 10)).toBe(true)
    // Strictly more, so the seed needs goods that are not of type 10.
    expect(all.total).toBeGreaterThan(regular.total)
    expect(await server.get('goods/lists', { type: 'x' })).toMatchObject({ code: 0, msg: '参数错误：type' })
  })
})
