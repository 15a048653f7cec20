import type { SchemaModule } from '../lib/database.js'

/**
 * Bills paid to a merchant without goods: one row per payment order. A row is paid at
 * most once: its `trade_no` is set by the same guarded update that marks it paid.
 */
export const payordersSchema: SchemaModule = {
  name: 'payorders',
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS payorders (
        payorder_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        shop_id INTEGER NOT NULL REFERENCES shops (shop_id),
        pay_type INTEGER NOT NULL,
        pay_fen INTEGER NOT NULL CHECK (pay_fen > 0),
        pay_status INTEGER NOT NULL CHECK (pay_status IN (10, 20)),
        pay_time INTEGER,
        trade_no TEXT UNIQUE,
        created_at INTEGER NOT NULL,
        CHECK ((pay_status = 20) = (trade_no IS NOT NULL AND pay_time IS NOT NULL))
      );
      CREATE INDEX IF NOT EXISTS payorders_user ON payorders (user_id, created_at);
      CREATE INDEX IF NOT EXISTS payorders_shop ON payorders (shop_id);
    `)
  },
  seed() {
    // the demo starts without bills
  },
}
