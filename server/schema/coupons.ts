import type { SchemaModule } from '../lib/database.js'
import { DAY_MS } from '../lib/time.js'
import { seededUserId } from '../seed/accounts.js'
import { COUPON_SEED, USER_COUPON_SEED } from '../seed/orders.js'

/**
 * Coupons and the coupons users hold. A held coupon keeps its own copy of the amount and
 * rules, so that changing a coupon later does not change the ones already handed out.
 */
export const couponsSchema: SchemaModule = {
  name: 'coupons',
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS coupons (
        coupon_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        reduce_fen INTEGER NOT NULL CHECK (reduce_fen > 0),
        min_fen INTEGER NOT NULL DEFAULT 0 CHECK (min_fen >= 0),
        apply_shop_type INTEGER CHECK (apply_shop_type IN (10, 20)),
        valid_days INTEGER NOT NULL CHECK (valid_days > 0),
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS user_coupons (
        user_coupon_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        coupon_id INTEGER NOT NULL REFERENCES coupons (coupon_id),
        reduce_fen INTEGER NOT NULL CHECK (reduce_fen > 0),
        min_fen INTEGER NOT NULL CHECK (min_fen >= 0),
        apply_shop_type INTEGER CHECK (apply_shop_type IN (10, 20)),
        expire_at INTEGER NOT NULL,
        used_at INTEGER,
        used_order_id INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons (user_id);
    `)
    // when the coupon centre stops handing the coupon out; NULL = no end
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(coupons)').all()
    if (!columns.some((c) => c.name === 'receive_end_at'))
      db.exec('ALTER TABLE coupons ADD COLUMN receive_end_at INTEGER')
  },
  seed(db, { now }) {
    const insertCoupon = db.prepare(
      `INSERT INTO coupons (name, reduce_fen, min_fen, apply_shop_type, valid_days, sort, created_at, receive_end_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const couponIds = new Map<string, number>()
    COUPON_SEED.forEach((c, i) => {
      const receiveEnd = c.receive_days === undefined ? null : now + c.receive_days * DAY_MS
      couponIds.set(
        c.key,
        Number(
          insertCoupon.run(c.name, c.reduce, c.min, c.shop_type, c.valid_days, i + 1, now, receiveEnd).lastInsertRowid,
        ),
      )
    })
    const insertHeld = db.prepare(
      `INSERT INTO user_coupons (user_id, coupon_id, reduce_fen, min_fen, apply_shop_type, expire_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const held of USER_COUPON_SEED) {
      const coupon = COUPON_SEED.find((c) => c.key === held.coupon)
      const couponId = couponIds.get(held.coupon)
      if (!coupon || couponId === undefined) throw new Error(`seeded coupon ${held.coupon} is missing`)
      const expireAt = now + held.expires_in_days * DAY_MS
      // handed out so that it lasts its full validity up to expireAt
      const receivedAt = Math.min(now, expireAt - coupon.valid_days * DAY_MS)
      insertHeld.run(
        seededUserId(db, held.owner),
        couponId,
        coupon.reduce,
        coupon.min,
        coupon.shop_type,
        expireAt,
        receivedAt,
      )
    }
    // which coupon a seeded order used is settled by the orders' seed
  },
}
