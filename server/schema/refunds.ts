/*
 * Creates the two after-sale tables and fills them with demo requests. For each seed entry, the
 * seed step turns the owner's key into a user id, searches that user's orders for a matching line,
 * and hands the line found by findRefundableLine to insertRefund. Accounts, goods and orders must
 * be seeded before, because the requests hang on existing order lines.
 */
import type { SchemaModule } from '../lib/database.js'
import { REFUND_SEED } from '../seed/refunds.js'
import { seededUserId } from '../seed/accounts.js'
import { findRefundableLine, insertRefund } from '../repo/refunds.js'

const HOUR_MS = 3_600_000

/** After-sale requests, one per order line, and their evidence pictures. */
export const refundsSchema: SchemaModule = {
  name: 'refunds',
  migrate(db) {
    // A line keeps its single request whatever state that request is in. A refund of 0 fen is
    // accepted, a negative one is not.
    db.exec(`
      CREATE TABLE IF NOT EXISTS order_refunds (
        order_refund_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        order_id INTEGER NOT NULL REFERENCES orders (order_id),
        order_goods_id INTEGER NOT NULL UNIQUE REFERENCES order_goods (order_goods_id),
        type INTEGER NOT NULL CHECK (type IN (10, 20)),
        apply_desc TEXT NOT NULL,
        refund_fen INTEGER NOT NULL CHECK (refund_fen >= 0),
        state INTEGER NOT NULL CHECK (state IN (10, 20, 30, 40)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS order_refunds_user ON order_refunds (user_id, created_at);
      CREATE TABLE IF NOT EXISTS order_refund_images (
        order_refund_id INTEGER NOT NULL REFERENCES order_refunds (order_refund_id),
        sort INTEGER NOT NULL,
        file_id INTEGER NOT NULL REFERENCES files (file_id),
        PRIMARY KEY (order_refund_id, sort)
      );
    `)
  },
  seed(db, { now }) {
    for (const refund of REFUND_SEED) {
      const userId = seededUserId(db, refund.owner)
      // goods_index counts from 0 in the shop's goods ordered by sort, then goods_id, so 2 picks
      // the third item. An index past the end makes the subquery NULL, which matches no line; of
      // several matching lines the lowest id wins.
      const row = db
        .prepare<[number, number, number, number], { order_goods_id: number }>(
          `SELECT og.order_goods_id FROM order_goods og JOIN orders o ON o.order_id = og.order_id
           WHERE o.user_id = ? AND o.shop_id = ? AND og.goods_id =
             (SELECT goods_id FROM goods WHERE shop_id = ? ORDER BY sort, goods_id LIMIT 1 OFFSET ?)
           ORDER BY og.order_goods_id LIMIT 1`,
        )
        .get(userId, refund.shop_id, refund.shop_id, refund.goods_index)
      const line = row && findRefundableLine(db, row.order_goods_id)
      if (!line) throw new Error(`seeded after-sale request names an order line that does not exist`)
      // The request is dated back from the seeding time: hours_ago 5 gives now minus 18,000,000
      // ms.
      insertRefund(db, {
        line,
        type: refund.type,
        applyDesc: refund.apply_desc,
        imageIds: [],
        state: refund.state,
        now: now - refund.hours_ago * HOUR_MS,
      })
    }
  },
}
