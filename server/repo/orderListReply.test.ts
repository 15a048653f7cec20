// The orders list puts its reply together from order records kept encoded: the bytes must be those
// of the reply written whole, for every filter, page and page size, with the kept records reused.
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db.js'
import { ok } from '../lib/reply.js'
import { publicUrlFor } from '../lib/urls.js'
import { ORDER_LIST_TYPES } from '@wire/orderRecords'
import { listUserOrders, userOrderListReply } from './orders.js'

const db = openDatabase(':memory:', () => Date.UTC(2026, 0, 5))
afterAll(() => db.close())

describe('user.order/lists reply', () => {
  it('is the reply written whole, per user, filter, page and page size, from records kept across requests', () => {
    const users = db.prepare('SELECT DISTINCT user_id FROM orders').pluck().all() as number[]
    expect(users.length).toBeGreaterThan(0)
    for (const origin of ['http://a.example', 'http://b.example']) {
      const publicUrl = publicUrlFor(origin)
      for (const userId of users) {
        // one map per user and origin, as the server keeps it: later pages reuse what earlier ones wrote
        const written = new Map<number, Buffer>()
        for (const type of ORDER_LIST_TYPES) {
          for (const page of [
            { page: 1, perPage: 15 },
            { page: 1, perPage: 2 },
            { page: 2, perPage: 2 },
            { page: 99, perPage: 2 },
          ]) {
            const whole = ok({ list: listUserOrders(db, userId, type, page, publicUrl) })
            const reply = userOrderListReply(db, userId, type, page, publicUrl, written)
            if (reply.kind !== 'json' || whole.kind !== 'envelope') throw new Error('unexpected reply kinds')
            expect(reply.body.toString(), JSON.stringify({ origin, userId, type, page })).toBe(
              JSON.stringify(whole.envelope),
            )
          }
        }
        expect(written.size).toBeGreaterThan(0)
      }
    }
  })
})
