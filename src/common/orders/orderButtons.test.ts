import { describe, expect, it } from 'vitest'
import { orderCardAction, showsAfterSale } from './orderButtons'

describe('order card button', () => {
  it.each([
    ['已付款，待发货', 10, 10, 'verify'],
    ['已付款，待发货', 10, 20, 'detail'],
    ['已付款，待发货', 30, 10, 'detail'],
    ['待付款', 10, 10, 'detail'],
    ['已完成', 30, 10, 'detail'],
    ['', 0, 0, 'detail'],
  ] as const)('%j with status %i and shop type %i: %s', (state_text, order_status, shop_type, action) => {
    expect(orderCardAction({ state_text, order_status, shop_type })).toBe(action)
  })
})

describe('after-sale row of the mall order details', () => {
  it.each([
    ['已付款，待发货', 10, true],
    ['已完成', 10, true],
    ['待付款', 10, false],
    ['已取消', 10, false],
    ['已付款，待发货', 40, false],
  ] as const)('%j from origin %i: %s', (state_text, order_source, shown) => {
    expect(showsAfterSale({ state_text, order_source })).toBe(shown)
  })
})
