// goods/lists puts its reply together from goods records written out once: the bytes must be
// those of the reply written whole, before and after the goods change.
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db.js'
import { firstPage } from '../lib/paging.js'
import { ok } from '../lib/reply.js'
import { publicUrlFor } from '../lib/urls.js'
import { goodsListReply, listGoods, type GoodsFilter } from './goods.js'

/**
 * One in-memory database serves the whole file, so the updates in the test below stay in force for
 * every later comparison.
 */
const db = openDatabase(':memory:', () => Date.UTC(2026, 0, 5))
afterAll(() => db.close())

/**
 * The one-character search can be answered by the character index alone, while the two-character
 * one also needs the instr test on the name.
 */
const FILTERS: GoodsFilter[] = [
  {},
  { shopType: 20 },
  { shopType: 10 },
  { shopType: 20, search: '礼' },
  { search: '纯棉' },
]

/**
 * listGoods builds its records afresh on each call, which makes it the yardstick for the reply
 * joined from kept JSON.
 */
function compare(origin: string): void {
  const publicUrl = publicUrlFor(origin)
  for (const filter of FILTERS) {
    for (const page of [1, 2]) {
      const request = { ...firstPage(), page }
      const whole = ok({ list: listGoods(db, filter, request, publicUrl) })
      const reply = goodsListReply(db, filter, request, publicUrl)
      if (reply.kind !== 'json' || whole.kind !== 'envelope') throw new Error('unexpected reply kinds')
      expect(reply.body.toString(), JSON.stringify({ filter, page })).toBe(JSON.stringify(whole.envelope))
    }
  }
}

describe('goods/lists reply', () => {
  it('is the reply written whole, per origin, and follows price, stock, name and picture changes', () => {
    compare('http://a.example')
    // Picture URLs contain the origin, so records kept for the first origin must not turn up here.
    compare('http://b.example')
    db.prepare('UPDATE goods_sku SET price_fen = price_fen + 1, stock_num = stock_num - 1').run()
    // Adding goods_id raises each item's sales by a different amount, so the order can change too.
    db.prepare("UPDATE goods SET goods_name = goods_name || '礼', goods_sales = goods_sales + goods_id").run()
    db.prepare("UPDATE files SET site_path = '/static/moved/' || file_id || '.webp'").run()
    compare('http://a.example')
    // The comparison would still pass if both sides showed the old path; this check rules that
    // out.
    const [first] = listGoods(db, { shopType: 20 }, firstPage(), publicUrlFor('http://a.example')).data
    expect(first.goods_image).toMatch(/\/static\/moved\/\d+\.webp$/)
  })
})
