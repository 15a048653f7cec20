/*
 * Feeds hotGoodsCard full, sparse and null records and compares only the sold figure and the top
 * price. The stock of 12 and 5 differs from the sales of 40 and 0, so a card reading stock would
 * fail.
 */
import { describe, expect, it } from 'vitest'
import { hotGoodsCard } from './paymentResult'

describe('recommended goods card', () => {
  it.each([
    [
      {
        goods_id: 3,
        goods_name: '米',
        goods_image: 'u',
        goods_min_price: '8.00',
        goods_max_price: '9.90',
        goods_sales: 40,
        goods_sku: { stock_num: 12 },
      },
      '40',
      '9.90',
    ],
    [{ goods_id: 3, goods_sales: 0, goods_sku: { stock_num: 5 } }, '0', ''],
    [{ goods_id: 3 }, '0', ''],
    [null, '0', ''],
  ])('reads %j safely: sold (goods_sales, not the stock) %s, price %s', (record, sold, maxPrice) => {
    const card = hotGoodsCard(record, 0)
    expect([card.sold, card.maxPrice]).toEqual([sold, maxPrice])
  })
})
