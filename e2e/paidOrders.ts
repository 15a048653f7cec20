import { expect } from 'vitest'
import type { OrderRecord } from '@wire/orderRecords'
import { api } from './harness'

/** A mall order of the user, placed and paid through the API (to the user's first address); its id. */
export async function paidMallOrder(token: string): Promise<number> {
  const listed = (await api('goods/lists', { shop_type: 20 }, 'GET')) as {
    data: { list: { data: { goods_id: number; shop_id: number }[] } }
  }
  const goods = listed.data.list.data[0]
  const addresses = (await api('address/lists', { token }, 'GET')) as { data: { list: { address_id: number }[] } }
  const placed = (await api('order/buynow', {
    goods_id: goods.goods_id,
    goods_sku_id: 0,
    goods_num: 1,
    delivery: 10,
    pay_type: 30,
    shop_id: goods.shop_id,
    shop_type: 20,
    address_id: addresses.data.list[0].address_id,
    token,
  })) as { code: number; msg: string; data: { order_id: number; payment: string } }
  expect([placed.code, placed.msg]).toEqual([1, placed.msg])
  const paid = (await api('sandbox/pay', { order_string: placed.data.payment, token })) as { code: number }
  expect(paid.code).toBe(1)
  return placed.data.order_id
}

/** The order as the server keeps it (a read that also lets the demo ship a paid mall order when due). */
export async function mallOrder(token: string, orderId: number): Promise<OrderRecord> {
  return ((await api('user.order/detail', { token, order_id: orderId }, 'GET')) as { data: { order: OrderRecord } })
    .data.order
}
