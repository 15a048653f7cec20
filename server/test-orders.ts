// Fixtures for the tests of addresses, checkout, payment and orders.
import type { BuyNowResult } from '@wire/orderRecords'
import { issueToken } from './auth.js'
import { findUserByPhone } from './repo/users.js'
import { SHOP_SEED } from './seed/catalog.js'
import type { Envelope, TestServer } from './test-support.js'

export const PHONE = {
  shopper: '13800000001',
  member: '13800000002',
  partner: '13800000003',
  clerk: '13800000004',
} as const

/** A login token for a seeded account, without the SMS round trip. */
export function tokenOf(server: TestServer, phone: string): string {
  const user = findUserByPhone(server.app.db, phone)
  if (!user) throw new Error(`no account ${phone}`)
  return issueToken(server.app.db, user.user_id, server.clock.now)
}

export interface SeededGoods {
  goods_id: number
  shop_id: number
  shop_type: 10 | 20
  name: string
  /** fen, as seeded */
  price: number
  stock: number
}

/** The seeded goods item at `index` of a shop, with its id in this database. */
export function goodsOf(server: TestServer, shopId: number, index: number): SeededGoods {
  const shop = SHOP_SEED.find((s) => s.shop_id === shopId)
  const seed = shop?.goods[index]
  const row = server.app.db
    .prepare<[number, number], { goods_id: number; stock_num: number }>(
      `SELECT g.goods_id, k.stock_num FROM goods g JOIN goods_sku k ON k.goods_id = g.goods_id
       WHERE g.shop_id = ? ORDER BY g.sort, g.goods_id LIMIT 1 OFFSET ?`,
    )
    .get(shopId, index)
  if (!shop || !seed || !row) throw new Error(`no goods ${index} in shop ${shopId}`)
  return {
    goods_id: row.goods_id,
    shop_id: shopId,
    shop_type: shop.shop_type,
    name: seed.name,
    price: seed.price,
    stock: row.stock_num,
  }
}

/** The parameters the checkouts send for an item; `extra` adds or overrides. */
export function buyParams(
  goods: SeededGoods,
  token: string,
  extra: Record<string, string | number> = {},
): Record<string, string | number> {
  return {
    goods_id: goods.goods_id,
    goods_sku_id: 0,
    goods_num: 1,
    delivery: goods.shop_type === 10 ? 20 : 10,
    pay_type: 30,
    shop_id: goods.shop_id,
    shop_type: goods.shop_type,
    token,
    ...extra,
  }
}

/** Places an order and fails the test when it is refused. */
export async function placeOrder(
  server: TestServer,
  goods: SeededGoods,
  token: string,
  extra: Record<string, string | number> = {},
): Promise<BuyNowResult> {
  const reply = await server.post<Envelope<BuyNowResult>>('order/buynow', buyParams(goods, token, extra))
  if (reply.code !== 1) throw new Error(`order refused: ${reply.msg}`)
  return reply.data
}

export function pay(server: TestServer, token: string, orderString: string): Promise<Envelope> {
  return server.post<Envelope>('sandbox/pay', { token, order_string: orderString })
}

export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}
