/*
 * Compares list replies with ones computed directly by the repo functions on the same database, to
 * show that a reply kept from an earlier request is not given out after the data changed or to a
 * request it was not made for. Each ListCase pairs a query with the filter it stands for, and
 * expectFresh fetches it plain, as gzip and as brotli. Cases that write call it before and after,
 * so the first round leaves replies that the second must not repeat. Writes stay in the shared
 * database, so expectations are relative to its current state.
 */
import type http from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { GoodsRecord, PagedList, ShopRecord } from '@wire/records'
import { firstPage } from '../lib/paging.js'
import { ok, type Reply } from '../lib/reply.js'
import { publicUrlFor } from '../lib/urls.js'
import { listGoods, type GoodsFilter } from '../repo/goods.js'
import { listShops, type ShopFilter } from '../repo/shops.js'
import { PHONE, goodsOf as seededGoods, pay, placeOrder, tokenOf } from '../test-orders.js'
import { numberQuery, serverForTests, type Envelope } from '../test-support.js'

// The list replies are kept whole between requests: each reply must be the one the lists give
// when computed afresh on the database as it is now.
const HOST = 'shop.example.test'
/**
 * With HOST allowed, picture addresses in the replies are built on it, which is the origin
 * expectFresh computes its own version for.
 */
const server = serverForTests({ allowedHosts: [HOST] })
const count = numberQuery(server)

interface RawReply {
  headers: http.OutgoingHttpHeaders
  text: string
}

/** GET of an API endpoint under a Host header of our choosing, gzip or plain. */
async function rawGet(query: string, host: string, accept = 'identity'): Promise<RawReply> {
  // The body arrives as bytes in the coding the server chose, so the decoder is picked by the
  // reply's header and not by what was asked for.
  const res = await server.request(`index.php?s=/api/${query}`, { headers: { host, 'accept-encoding': accept } })
  const coding = res.headers['content-encoding']
  const decode = coding === 'br' ? brotliDecompressSync : coding === 'gzip' ? gunzipSync : (b: Buffer) => b
  return { headers: res.headers, text: decode(res.body).toString() }
}

/**
 * Query and filter are written by hand side by side and must mean the same; a mismatch shows up as
 * a stale reply although the server is right.
 */
interface ListCase {
  name: string
  query: string
  /** the reply computed afresh for the origin `origin` */
  fresh(origin: string): Reply
}

const shopCase = (query: string, filter: ShopFilter): ListCase => ({
  name: `shop/lists${query}`,
  query: `shop/lists${query}`,
  // Runs when called, not when the case is defined, so it sees writes made in between.
  fresh: (origin) => ok({ list: listShops(server.app.db, filter, publicUrlFor(origin)) }),
})

const goodsCase = (query: string, filter: GoodsFilter, page = 1): ListCase => ({
  name: `goods/lists${query}`,
  query: `goods/lists${query}`,
  // The given page replaces the one from firstPage while its other settings stay, so page 2 is cut
  // with the same page size as page 1.
  fresh: (origin) => ok({ list: listGoods(server.app.db, filter, { ...firstPage(), page }, publicUrlFor(origin)) }),
})

type ListData = { list: ShopRecord[] | PagedList<GoodsRecord> }

/** The goods records a list reply carries: a goods page, or the goods of each merchant row. */
const goodsOf = (reply: Envelope<ListData>): GoodsRecord[] => {
  const list = reply.data.list
  return Array.isArray(list) ? list.flatMap((shop) => shop.goods.data) : list.data
}

/**
 * Returns the plain text so that callers can compare it with other replies. The plain request
 * comes first, so the packed ones are likely to meet an already kept reply and must still decode
 * to exactly the same text.
 */
async function expectFresh(list: ListCase, host = HOST): Promise<string> {
  const plain = await rawGet(list.query, host)
  const fresh = list.fresh(`http://${host}`)
  // A Reply can also be a bare value; the check narrows the type and stops the case if a list is
  // no longer sent in an envelope.
  if (!('envelope' in fresh)) throw new Error('not an envelope')
  expect(JSON.parse(plain.text), list.name).toEqual(fresh.envelope)
  for (const [accept, coding] of [
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ]) {
    const packed = await rawGet(list.query, host, accept)
    expect(packed.headers['content-encoding'], list.name).toBe(coding)
    expect(packed.text, list.name).toBe(plain.text)
  }
  return plain.text
}

describe('list replies kept between requests', () => {
  const local = [
    shopCase('&shop_type=10&is_hot=0', { shopType: 10 }),
    goodsCase('&shop_type=10', { shopType: 10 }),
    goodsCase('&shop_id=1', { shopId: 1 }),
  ]

  // Copies merchant, category and picture from an existing item of shop 1, so the new row refers
  // to records that exist and belongs to all three lists in local.
  const insertGoods = () => {
    const db = server.app.db
    const id = db
      .prepare(
        `INSERT INTO goods (shop_id, category_id, goods_name, image_file_id, content, type, goods_sales, sort)
         SELECT shop_id, category_id, '新品试吃', image_file_id, '', 10, 999, -1 FROM goods WHERE shop_id = 1 LIMIT 1`,
      )
      .run().lastInsertRowid
    // The price record is tied to the new item through its row id. Prices are held in fen, so 1990
    // stands for 19.90.
    db.prepare('INSERT INTO goods_sku (goods_id, price_fen, line_price_fen, stock_num) VALUES (?, 1990, 2990, 5)').run(
      id,
    )
  }
  const first = () => seededGoods(server, 1, 0)

  // The writes go straight to the database, past the endpoints, so a kept reply has to give way
  // because the data changed and not because an endpoint announced it. The flag goodsToo tells
  // whether the goods lists must change as well as the merchant list.
  it.each<[string, () => void | Promise<void>, { goodsToo: boolean }]>([
    ['a new goods item', insertGoods, { goodsToo: true }],
    [
      'a price change',
      () =>
        void server.app.db
          .prepare('UPDATE goods_sku SET price_fen = price_fen + 100 WHERE goods_id = ?')
          .run(first().goods_id),
      { goodsToo: true },
    ],
    [
      'a merchant edit',
      () => void server.app.db.prepare("UPDATE shops SET address = '青溪镇新街1号' WHERE shop_id = 1").run(),
      { goodsToo: false },
    ],
    [
      'a picture moved',
      () =>
        void server.app.db
          .prepare('UPDATE files SET site_path = ? WHERE file_id = (SELECT logo_file_id FROM shops WHERE shop_id = 1)')
          .run('/static/demo/logo/moved.webp'),
      { goodsToo: false },
    ],
  ])('shows %s in the next reply, plain and compressed', async (_name, write, { goodsToo }) => {
    // This round is also what gives the server replies to keep; without it the second round could
    // not meet an outdated one.
    const before = await Promise.all(local.map((list) => expectFresh(list)))
    await write()
    const after = await Promise.all(local.map((list) => expectFresh(list)))
    // every write here shows in the merchant row, a write to its goods in the goods lists too
    expect(after.map((text, i) => text !== before[i])).toEqual(local.map((_, i) => i === 0 || goodsToo))
  })

  it('shows a sale counted at payment in the next reply', async () => {
    const item = first()
    const token = tokenOf(server, PHONE.member)
    const placed = await placeOrder(server, item, token)
    // Gives the item's sales figure in each of the lists, or undefined where the item is not among
    // the goods that list carries.
    const salesIn = async () =>
      (await Promise.all(local.map((list) => expectFresh(list)))).map(
        (text) =>
          goodsOf(JSON.parse(text) as Envelope<ListData>).find((g) => g.goods_id === item.goods_id)?.goods_sales,
      )
    const before = await salesIn()
    expect((await pay(server, token, placed.payment)).code).toBe(1)
    // One piece is bought, so 12, undefined, 12 has to become 13, undefined, 13.
    expect(await salesIn()).toEqual(before.map((n) => (n === undefined ? n : n + 1)))
    // At least two lists must carry the item, or the comparison above could pass on undefined
    // values alone.
    expect(before.filter((n) => n !== undefined).length).toBeGreaterThan(1)
  })

  it('keeps the replies of different parameters and origins apart', async () => {
    const cases = [
      shopCase('&shop_type=10', { shopType: 10 }),
      shopCase('&shop_type=10&is_hot=1', { shopType: 10, hotOnly: true }),
      shopCase('&shop_type=20', { shopType: 20 }),
      shopCase('', {}),
      goodsCase('&shop_type=20', { shopType: 20 }),
      goodsCase('&shop_type=20&page=2', { shopType: 20 }, 2),
      goodsCase('&shop_type=10', { shopType: 10 }),
      goodsCase('&search=%E5%A5%97', { search: '套' }),
      goodsCase('&search=%E9%A4%90', { search: '餐' }),
      goodsCase('&category_id=1', { categoryId: 1 }),
      goodsCase('&type=20', { type: 20 }),
      goodsCase('&shop_id=2', { shopId: 2 }),
    ]
    const texts = new Set<string>()
    // twice round, each time in another order, under two origins
    for (const round of [cases, [...cases].reverse()]) {
      // The second host is the server's own address, so the same query has to give other picture
      // addresses.
      for (const host of [HOST, new URL(server.base).host]) {
        for (const list of round) texts.add(await expectFresh(list, host))
      }
    }
    // The 12 cases under two origins make 24 different texts. The second round adds none, as
    // nothing was written; two cases sharing one kept reply would lower the number.
    expect(texts.size).toBe(cases.length * 2)
  })

  it.each([
    ['shop/lists&shop_type=abc', '参数错误：shop_type'],
    ['shop/lists&shop_type=30', '参数错误：shop_type'],
    ['shop/lists&shop_type=10&is_hot=2', '参数错误：is_hot'],
    ['goods/lists&page=0', '参数错误：page'],
    ['goods/lists&shop_type=10&category_id=1.5', '参数错误：category_id'],
  ])('refuses %s with its reason, keeps nothing and changes nothing', async (query, msg) => {
    // Reads the catalogue's version number from the database, so that a refused request can be
    // shown to leave it alone.
    const version = () => count('SELECT version AS n FROM catalog_shown_version')
    const seen = version()
    // Asked twice, so that the second answer would show it if the first refusal had been kept
    // wrongly.
    for (let i = 0; i < 2; i++) {
      expect(JSON.parse((await rawGet(query, HOST)).text)).toEqual({ code: 0, msg, data: [] })
    }
    expect(version()).toBe(seen)
    await expectFresh(local[0])
  })
})
