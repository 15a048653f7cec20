/*
 * Creates the tables for sales between users and leaves the demo rows to seedUsedMarket. A listing
 * has separate states for review and for sale, and an order has separate states for payment and
 * for progress; CHECK constraints rule out combinations that contradict each other. Orders have
 * their own name, price and address columns, so they can be read without the listing.
 */
import type { SchemaModule } from '../lib/database.js'
import { seedUsedMarket } from '../seed/used.js'

/**
 * The second-hand market: listings of users (`used_goods`, their pictures in order in
 * `used_goods_images`) and the orders between users that buy them (`used_orders`).
 * A listing is sold at most once: only one paid order per listing can exist.
 */
export const usedSchema: SchemaModule = {
  name: 'used',
  // IF NOT EXISTS makes a second run harmless to existing tables, but an edited column or CHECK
  // does not reach a database that already has the table.
  migrate(db) {
    // goods_status 30 is refused unless review_status is 30 too. pay_status 20 needs an
    // order_status above 0, a trade_no and a pay_time, all set in one update; an unpaid row with
    // order_status 0 and both others null passes. The partial index looks at paid rows alone, so
    // several unpaid orders may name one listing, but the second to be marked paid fails.
    db.exec(`
      CREATE TABLE IF NOT EXISTS used_goods (
        goods_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        goods_name TEXT NOT NULL,
        content TEXT NOT NULL,
        price_fen INTEGER NOT NULL CHECK (price_fen > 0),
        review_status INTEGER NOT NULL CHECK (review_status IN (10, 20, 30)),
        goods_status INTEGER NOT NULL CHECK (goods_status IN (10, 20, 30)),
        review_due_at INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK (goods_status <> 30 OR review_status = 30)
      );
      CREATE INDEX IF NOT EXISTS used_goods_user ON used_goods (user_id, goods_id);
      CREATE TABLE IF NOT EXISTS used_goods_images (
        goods_id INTEGER NOT NULL REFERENCES used_goods (goods_id),
        sort INTEGER NOT NULL,
        file_id INTEGER NOT NULL REFERENCES files (file_id),
        PRIMARY KEY (goods_id, sort)
      );
      CREATE TABLE IF NOT EXISTS used_orders (
        order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        goods_id INTEGER NOT NULL REFERENCES used_goods (goods_id),
        buyer_id INTEGER NOT NULL REFERENCES users (user_id),
        seller_id INTEGER NOT NULL REFERENCES users (user_id),
        goods_name TEXT NOT NULL,
        price_fen INTEGER NOT NULL CHECK (price_fen > 0),
        pay_type INTEGER NOT NULL,
        pay_status INTEGER NOT NULL CHECK (pay_status IN (10, 20)),
        order_status INTEGER NOT NULL CHECK (order_status IN (0, 10, 11, 20)),
        pay_time INTEGER,
        trade_no TEXT UNIQUE,
        express_company TEXT NOT NULL DEFAULT '',
        express_no TEXT NOT NULL DEFAULT '',
        address_name TEXT NOT NULL,
        address_phone TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        region TEXT NOT NULL,
        detail TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK ((pay_status = 20) = (order_status > 0 AND trade_no IS NOT NULL AND pay_time IS NOT NULL))
      );
      CREATE UNIQUE INDEX IF NOT EXISTS used_orders_paid_goods ON used_orders (goods_id) WHERE pay_status = 20;
      CREATE INDEX IF NOT EXISTS used_orders_buyer ON used_orders (buyer_id, order_id);
      CREATE INDEX IF NOT EXISTS used_orders_seller ON used_orders (seller_id, order_id);
    `)
  },
  seed(db, ctx) {
    seedUsedMarket(db, ctx.now)
  },
}
