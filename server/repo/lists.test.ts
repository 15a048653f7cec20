import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsRecord, PagedList, ShopRecord } from '@wire/records'
import { openDatabase, type Db } from '../db.js'
import { fenToYuan } from '../lib/money.js'
import { firstPage, pagedList, pageOffset, type PageRequest } from '../lib/paging.js'
import { publicUrlFor } from '../lib/urls.js'
import { findGoodsDetail, listGoods, type GoodsFilter, type GoodsOrder } from './goods.js'
import { ORDER_LIST_TYPES, type OrderListType } from '@wire/orderRecords'
import { listUserOrders } from './orders.js'
import { SHOP_GOODS_PAGE_SIZE, findShop, listShops } from './shops.js'

// The lists as the plainest queries give them (a sub-query per row, everything counted):
// the indexed queries must give exactly these replies.
const PLAIN_SELECT = `
  SELECT g.goods_id, g.goods_name, g.shop_id, sh.shop_type, g.category_id, g.type, g.goods_sales,
         f.site_path AS image_path, k.goods_sku_id, k.price_fen, k.line_price_fen, k.stock_num,
         (SELECT MIN(price_fen) FROM goods_sku WHERE goods_id = g.goods_id) AS min_fen,
         (SELECT MAX(price_fen) FROM goods_sku WHERE goods_id = g.goods_id) AS max_fen
  FROM goods g
  JOIN shops sh ON sh.shop_id = g.shop_id
  JOIN goods_sku k ON k.goods_sku_id = (SELECT MIN(goods_sku_id) FROM goods_sku WHERE goods_id = g.goods_id)
  LEFT JOIN files f ON f.file_id = g.image_file_id`

type PlainRow = Record<string, number | string | null>

function plainGoods(db: Db, filter: GoodsFilter, page: PageRequest, order: GoodsOrder): PagedList<GoodsRecord> {
  const parts: string[] = []
  const args: (string | number)[] = []
  const add = (sql: string, value: string | number | undefined) => {
    if (value === undefined || value === '') return
    parts.push(sql)
    args.push(value)
  }
  add('sh.shop_type = ?', filter.shopType)
  add('instr(lower(g.goods_name), lower(?)) > 0', filter.search)
  add('g.category_id = ?', filter.categoryId)
  add('g.type = ?', filter.type)
  add('g.shop_id = ?', filter.shopId)
  const where = parts.length ? ` WHERE ${parts.join(' AND ')}` : ''
  const sort = order === 'sales' ? 'g.goods_sales DESC, g.goods_id' : 'g.sort, g.goods_id'
  const n = (db.prepare(`SELECT COUNT(*) AS n FROM (${PLAIN_SELECT}${where})`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`${PLAIN_SELECT}${where} ORDER BY ${sort} LIMIT ? OFFSET ?`)
    .all(...args, page.perPage, pageOffset(page)) as PlainRow[]
  return pagedList(
    n,
    page,
    rows.map((r) => ({
      goods_id: r.goods_id as number,
      goods_name: r.goods_name as string,
      goods_image: r.image_path ? url(r.image_path as string) : '',
      goods_min_price: fenToYuan(r.min_fen as number),
      goods_max_price: fenToYuan(r.max_fen as number),
      goods_sales: r.goods_sales as number,
      goods_sku: {
        goods_sku_id: r.goods_sku_id as number,
        goods_price: fenToYuan(r.price_fen as number),
        line_price: fenToYuan(r.line_price_fen as number),
        stock_num: r.stock_num as number,
      },
      shop_id: r.shop_id as number,
      shop_type: r.shop_type as 10 | 20,
      category_id: r.category_id as number,
      type: r.type as number,
    })),
  )
}

const url = publicUrlFor('http://127.0.0.1:1')
let db: Db

beforeAll(() => {
  db = openDatabase(':memory:', () => Date.UTC(2026, 0, 5))
  // More goods than a page in every merchant, equal sales (the tie goes by id), several price
  // records with the cheapest not first.
  const shops = db.prepare('SELECT shop_id FROM shops').all() as { shop_id: number }[]
  const insertGoods = db.prepare(
    `INSERT INTO goods (shop_id, category_id, goods_name, image_file_id, content, type, goods_sales, sort)
     SELECT shop_id, category_id, goods_name || ?, image_file_id, '', ?, ?, ? FROM goods WHERE shop_id = ? LIMIT 1`,
  )
  const insertSku = db.prepare(
    'INSERT INTO goods_sku (goods_id, price_fen, line_price_fen, stock_num) VALUES (?, ?, ?, ?)',
  )
  for (const { shop_id } of shops) {
    for (let i = 0; i < 14; i++) {
      const id = Number(insertGoods.run(` 加${i}`, i % 2 ? 10 : 20, i % 4, 14 - (i % 5), shop_id).lastInsertRowid)
      insertSku.run(id, 900 + i, 1200, i)
      if (i % 3 === 0) insertSku.run(id, 500 + i, 1200, 2)
    }
  }
  // names that try the search: letter case, the characters LIKE would treat specially,
  // characters outside the BMP, a name too long to be indexed by character
  const names = ['Café LATTE 100%', 'Ärger_Tee', 'snack 😀包', `${'长'.repeat(600)}尾巴`, 'a_b%c', 'ba']
  names.forEach((name, i) => {
    const id = Number(insertGoods.run('', 10, 5 + i, 1, shops[i % shops.length].shop_id).lastInsertRowid)
    db.prepare('UPDATE goods SET goods_name = ? WHERE goods_id = ?').run(name, id)
    insertSku.run(id, 100, 200, 1)
  })
})
afterAll(() => db.close())

describe('goods lists', () => {
  const filters: [string, GoodsFilter][] = [
    ['everything', {}],
    ['mall', { shopType: 20 }],
    ['local', { shopType: 10 }],
    ['search', { shopType: 20, search: '加1' }],
    ['search without a hit', { search: 'zz' }],
    ...[
      'latte',
      'CAFÉ',
      'é',
      'ärger',
      'Är',
      '%',
      '_',
      '0%',
      'a_b',
      '😀',
      '😀包',
      '尾巴',
      '长长长',
      'a',
      '套',
      'ab',
    ].map((search): [string, GoodsFilter] => [`search ${search}`, { search }]),
    ['search within a category', { search: '加', categoryId: 1 }],
    ['category', { shopType: 10, categoryId: 1 }],
    ['type', { type: 20 }],
    ['one merchant', { shopType: 10, shopId: 2 }],
  ]
  it.each(filters)('%s: every page and order as the plain query gives it', (_, filter) => {
    for (const order of ['sales', 'shelf'] as const) {
      for (const page of [1, 2, 3, 9]) {
        const request = { page, perPage: 7 }
        expect(listGoods(db, filter, request, url, order)).toEqual(plainGoods(db, filter, request, order))
      }
    }
  })

  it('searches as the plain query also while every name is short enough to be indexed', () => {
    // without a long name, a one-character search is answered by the search index alone
    const short = openDatabase(':memory:', () => Date.UTC(2026, 0, 5))
    try {
      short.prepare("UPDATE goods SET goods_name = 'ba' WHERE goods_id = 1").run()
      short.prepare("UPDATE goods SET goods_name = 'a_b%C' WHERE goods_id = 2").run()
      for (const search of ['a', 'A', 'ab', 'b%c', '%', '套', '套餐', '礼盒']) {
        for (const shopType of [undefined, 10, 20]) {
          for (const order of ['sales', 'shelf'] as const) {
            const request = { page: 1, perPage: 3 }
            const filter = { search, shopType }
            expect(listGoods(short, filter, request, url, order)).toEqual(plainGoods(short, filter, request, order))
          }
        }
      }
    } finally {
      short.close()
    }
  })

  it('gives merchants their first goods in shelf order with their count, in one reply as before', () => {
    const expected = (shop: ShopRecord) =>
      plainGoods(db, { shopId: shop.shop_id }, firstPage(SHOP_GOODS_PAGE_SIZE), 'shelf')
    const shops = listShops(db, {}, url)
    expect(shops.length).toBeGreaterThan(5)
    for (const shop of [...shops, ...listShops(db, { shopType: 10, hotOnly: true }, url)]) {
      expect(shop.goods).toEqual(expected(shop))
      expect(shop.goods.total).toBeGreaterThan(SHOP_GOODS_PAGE_SIZE)
    }
    const one = findShop(db, shops[1].shop_id, url)
    expect(one).toEqual(shops[1])
  })

  it('gives a goods detail the record the lists give and the stock of all its price records', () => {
    const items = db
      .prepare('SELECT goods_id, SUM(stock_num) AS stock FROM goods_sku GROUP BY goods_id HAVING COUNT(*) > 1')
      .all() as { goods_id: number; stock: number }[]
    expect(items.length).toBeGreaterThan(5)
    const listed = new Map(
      listGoods(db, {}, { page: 1, perPage: 10_000 }, url).data.map((record) => [record.goods_id, record]),
    )
    for (const { goods_id, stock } of items) {
      expect(findGoodsDetail(db, goods_id, url)).toMatchObject({ ...listed.get(goods_id), goods_stock: stock })
    }
  })

  it('counts and pages as the plain query gives them after each kind of write, also one undone', () => {
    const checked: [string, GoodsFilter][] = [
      ['mall', { shopType: 20 }],
      ['local', { shopType: 10 }],
      ['search', { search: '改名' }],
      ['search of a kind', { search: '改名', shopType: 10 }],
      ['search of the other kind', { search: '名', shopType: 20 }],
      ['search by sales', { search: '加', shopType: 10 }],
      ['merchant', { shopId: 2 }],
      ['category', { categoryId: 1 }],
    ]
    const expectPlain = () => {
      for (const [, filter] of checked) {
        for (const page of [1, 4]) {
          const request = { page, perPage: 5 }
          expect(listGoods(db, filter, request, url)).toEqual(plainGoods(db, filter, request, 'sales'))
        }
      }
      for (const shop of listShops(db, {}, url)) {
        expect(shop.goods).toEqual(plainGoods(db, { shopId: shop.shop_id }, firstPage(SHOP_GOODS_PAGE_SIZE), 'shelf'))
      }
    }
    const [first, second] = db.prepare('SELECT goods_id FROM goods ORDER BY goods_id LIMIT 2').pluck().all() as number[]
    const writes: [string, () => void][] = [
      ['rename', () => db.prepare("UPDATE goods SET goods_name = '改名的商品' WHERE goods_id = ?").run(first)],
      [
        'sales',
        () =>
          db
            .prepare("UPDATE goods SET goods_sales = goods_sales + 50 WHERE goods_id = ? OR goods_name LIKE '%加1'")
            .run(first),
      ],
      ['move', () => db.prepare('UPDATE goods SET shop_id = 2, category_id = 1 WHERE goods_id = ?').run(second)],
      [
        'shelf',
        () =>
          db
            .prepare('UPDATE goods SET sort = -1 WHERE goods_id = (SELECT MAX(goods_id) FROM goods WHERE shop_id = 2)')
            .run(),
      ],
      ['kind of a merchant', () => db.prepare('UPDATE shops SET shop_type = 30 - shop_type WHERE shop_id = 3').run()],
      [
        'add',
        () => {
          const id = db
            .prepare(
              `INSERT INTO goods (shop_id, category_id, goods_name, content, type, goods_sales, sort)
               VALUES (2, 1, '新改名', '', 10, 3, 0)`,
            )
            .run().lastInsertRowid
          db.prepare('INSERT INTO goods_sku (goods_id, price_fen, line_price_fen, stock_num) VALUES (?, 1, 1, 1)').run(
            id,
          )
        },
      ],
      [
        'remove',
        () => {
          const added = db.prepare("SELECT goods_id FROM goods WHERE goods_name = '新改名'").pluck().get()
          db.prepare('DELETE FROM goods_sku WHERE goods_id = ?').run(added)
          db.prepare('DELETE FROM goods WHERE goods_id = ?').run(added)
        },
      ],
    ]
    expectPlain()
    for (const [, write] of writes) {
      // the same write undone after the lists were read inside it, then made for good
      const undone = new Error('undo')
      expect(() =>
        db.transaction(() => {
          write()
          expectPlain()
          throw undone
        })(),
      ).toThrow(undone)
      expectPlain()
      write()
      expectPlain()
    }
  })
})

describe('orders list', () => {
  const PLAIN_WHERE: Record<OrderListType, string> = {
    all: '',
    payment: ' AND pay_status = 10 AND order_status = 10',
    delivery: ' AND pay_status = 20 AND order_status = 10',
    received: ' AND order_status = 30',
  }
  const expectPlainCounts = () => {
    const users = db.prepare('SELECT user_id FROM users').pluck().all() as number[]
    for (const userId of users) {
      for (const type of ORDER_LIST_TYPES) {
        const plain = db
          .prepare(`SELECT COUNT(*) FROM orders WHERE user_id = ?${PLAIN_WHERE[type]}`)
          .pluck()
          .get(userId)
        const list = listUserOrders(db, userId, type, { page: 1, perPage: 3 }, url)
        expect([userId, type, list.total]).toEqual([userId, type, plain])
        expect(list.data.length).toBe(Math.min(3, list.total))
      }
    }
  }

  it('counts each filter as the plain count after each kind of write, also one undone', () => {
    const [first, second] = db
      .prepare('SELECT order_id FROM orders ORDER BY order_id LIMIT 2')
      .pluck()
      .all() as number[]
    const other = db.prepare('SELECT user_id FROM orders WHERE order_id <> ? LIMIT 1').pluck().get(first)
    const writes: (() => void)[] = [
      () => db.prepare('UPDATE orders SET pay_status = 30 - pay_status WHERE order_id = ?').run(first),
      () => db.prepare('UPDATE orders SET order_status = 30 WHERE order_id = ?').run(second),
      () => db.prepare('UPDATE orders SET order_status = 20, user_id = ? WHERE order_id = ?').run(other, first),
      () =>
        db
          .prepare(
            `INSERT INTO orders (order_no, user_id, shop_id, shop_type, delivery, pay_type, order_source, total_fen,
               coupon_fen, pay_fen, order_status, pay_status, delivery_status, receipt_status, extract_status, created_at, updated_at)
             SELECT order_no || '-x', user_id, shop_id, shop_type, delivery, pay_type, order_source, total_fen,
               coupon_fen, pay_fen, 10, 10, 10, 10, 10, created_at + 1, updated_at FROM orders WHERE order_id = ?`,
          )
          .run(second),
      () => db.prepare("DELETE FROM orders WHERE order_no LIKE '%-x'").run(),
    ]
    expectPlainCounts()
    for (const write of writes) {
      const undone = new Error('undo')
      expect(() =>
        db.transaction(() => {
          write()
          expectPlainCounts()
          throw undone
        })(),
      ).toThrow(undone)
      expectPlainCounts()
      write()
      expectPlainCounts()
    }
  })
})
