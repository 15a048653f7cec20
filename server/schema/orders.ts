import { DELIVERY_EXPRESS, DELIVERY_STORE, ORDER_SOURCE_PLAIN, ORDER_STATUS } from '@wire/orderRecords'
import { SHOP_TYPE_MALL, type ShopType } from '@wire/records'
import type { Db, SchemaModule } from '../lib/database.js'
import type { AddressRow } from '../repo/addresses.js'
import { consumeUserCoupon } from '../repo/coupons.js'
import {
  ORDER_LIST_FILTERS,
  findOrder,
  insertOrder,
  markPaid,
  markReceived,
  markShipped,
  markVerified,
} from '../repo/orders.js'
import { recordPayment } from '../repo/payments.js'
import { seededUserId } from '../seed/accounts.js'
import { COUPON_SEED, ORDER_SEED, USER_COUPON_SEED, type OrderSeed } from '../seed/orders.js'

const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

interface SeedGoods {
  goods_id: number
  goods_name: string
  image_file_id: number | null
  shop_type: ShopType
  goods_sku_id: number
  price_fen: number
}

function seedGoods(db: Db, shopId: number, index: number): SeedGoods {
  const row = db
    .prepare<[number, number], SeedGoods>(
      `SELECT g.goods_id, g.goods_name, g.image_file_id, s.shop_type, k.goods_sku_id, k.price_fen
       FROM goods g JOIN shops s ON s.shop_id = g.shop_id
       JOIN goods_sku k ON k.goods_sku_id = (SELECT MIN(goods_sku_id) FROM goods_sku WHERE goods_id = g.goods_id)
       WHERE g.shop_id = ? ORDER BY g.sort, g.goods_id LIMIT 1 OFFSET ?`,
    )
    .get(shopId, index)
  if (!row) throw new Error(`seeded order names goods ${index} of shop ${shopId}, which does not exist`)
  return row
}

/** The seeded coupon that a seeded order used, with its id and amount. */
function couponOf(db: Db, order: OrderSeed, userId: number): { id: number; fen: number } | null {
  const held = USER_COUPON_SEED.find((c) => c.used_by === order.key)
  if (!held) return null
  const coupon = COUPON_SEED.find((c) => c.key === held.coupon)
  const row = db
    .prepare<[number, string, number], { user_coupon_id: number }>(
      `SELECT uc.user_coupon_id FROM user_coupons uc JOIN coupons c ON c.coupon_id = uc.coupon_id
       WHERE uc.user_id = ? AND c.name = ? AND uc.used_at IS NULL AND uc.reduce_fen = ? ORDER BY uc.expire_at LIMIT 1`,
    )
    .get(userId, coupon?.name ?? '', coupon?.reduce ?? 0)
  return row && coupon ? { id: row.user_coupon_id, fen: coupon.reduce } : null
}

function clerkOf(db: Db, shopId: number): number | null {
  return (
    db
      .prepare<[number], { clerk_id: number }>('SELECT clerk_id FROM clerks WHERE shop_id = ? ORDER BY clerk_id')
      .get(shopId)?.clerk_id ?? null
  )
}

function seedOrder(db: Db, order: OrderSeed, now: number): void {
  const userId = seededUserId(db, order.owner)
  const goods = seedGoods(db, order.shop_id, order.goods_index)
  const mall = goods.shop_type === SHOP_TYPE_MALL
  let address: AddressRow | null = null
  if (mall) {
    address =
      db
        .prepare<[number, string], AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND detail = ?')
        .get(userId, order.address_detail ?? '') ?? null
    if (!address) throw new Error(`seeded mall order ${order.key} has no address of its owner`)
  }
  const coupon = couponOf(db, order, userId)
  const placedAt = now - order.hours_ago * HOUR_MS
  const orderId = insertOrder(db, {
    userId,
    shopId: order.shop_id,
    shopType: goods.shop_type,
    delivery: mall ? DELIVERY_EXPRESS : DELIVERY_STORE,
    orderSource: ORDER_SOURCE_PLAIN,
    line: {
      goodsId: goods.goods_id,
      goodsSkuId: goods.goods_sku_id,
      goodsName: goods.goods_name,
      imageFileId: goods.image_file_id,
      priceFen: goods.price_fen,
      num: order.num,
    },
    couponFen: coupon?.fen ?? 0,
    userCouponId: coupon?.id ?? null,
    address,
    now: placedAt,
  })
  if (order.stage === 'unpaid') return
  if (order.stage === 'cancelled') {
    db.prepare('UPDATE orders SET order_status = ?, updated_at = ? WHERE order_id = ?').run(
      ORDER_STATUS.cancelled,
      placedAt + 30 * MINUTE_MS,
      orderId,
    )
    return
  }
  const paidAt = placedAt + 2 * MINUTE_MS
  markPaid(db, orderId, paidAt)
  recordPayment(db, orderId, findOrder(db, orderId)?.pay_fen ?? 0, paidAt)
  if (coupon) consumeUserCoupon(db, coupon.id, userId, orderId, paidAt)
  const laterAt = placedAt + Math.min(order.hours_ago * HOUR_MS, 26 * HOUR_MS) / 2
  if (order.stage === 'shipped') {
    markShipped(db, orderId, laterAt)
  } else if (order.stage === 'completed') {
    if (mall) {
      markShipped(db, orderId, Math.round((paidAt + laterAt) / 2))
      markReceived(db, orderId, userId, laterAt)
    } else markVerified(db, orderId, order.shop_id, clerkOf(db, order.shop_id), laterAt)
  }
}

/**
 * How many orders each user holds in each pair of states, kept by triggers (any writer keeps it
 * right) and counted anew at every start: the orders list counts a filter from these few rows
 * rather than from every order of the user.
 */
function migrateOrderCounts(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_order_counts (
      user_id INTEGER NOT NULL,
      pay_status INTEGER NOT NULL,
      order_status INTEGER NOT NULL,
      n INTEGER NOT NULL,
      PRIMARY KEY (user_id, pay_status, order_status)
    ) WITHOUT ROWID;
    DELETE FROM user_order_counts;
    INSERT INTO user_order_counts (user_id, pay_status, order_status, n)
      SELECT user_id, pay_status, order_status, COUNT(*) FROM orders GROUP BY user_id, pay_status, order_status;

    CREATE TRIGGER IF NOT EXISTS user_order_counts_insert AFTER INSERT ON orders BEGIN
      ${countIn('NEW', 1)}
    END;
    CREATE TRIGGER IF NOT EXISTS user_order_counts_delete AFTER DELETE ON orders BEGIN
      ${countIn('OLD', -1)}
    END;
    CREATE TRIGGER IF NOT EXISTS user_order_counts_update AFTER UPDATE OF user_id, pay_status, order_status ON orders BEGIN
      ${countIn('OLD', -1)}
      ${countIn('NEW', 1)}
    END;
  `)
}

/** Adds `step` to the count of the states of the order row `row` (NEW or OLD). */
function countIn(row: 'NEW' | 'OLD', step: 1 | -1): string {
  return `INSERT INTO user_order_counts (user_id, pay_status, order_status, n)
      VALUES (${row}.user_id, ${row}.pay_status, ${row}.order_status, ${step})
      ON CONFLICT (user_id, pay_status, order_status) DO UPDATE SET n = n + ${step};`
}

/** Renews the user's `orders_shown_version` row (made on first use); `user` is an SQL expression. */
function renewShown(user: string): string {
  return `INSERT INTO orders_shown_version (user_id, version) SELECT ${user}, random() WHERE ${user} IS NOT NULL
      ON CONFLICT (user_id) DO UPDATE SET version = excluded.version;`
}

/**
 * `orders_shown_version`: a new random value for a user whenever anything of their orders that
 * the order records show is written (an order, its lines, its address), by any writer. The
 * orders list keeps its written-out replies per value of it (with `catalog_shown_version`, which
 * the merchants and pictures the records name renew). Random rather than a counter: a write
 * undone by a rollback never hands out the value a later write gets.
 */
function migrateOrdersShownVersion(db: Db): void {
  const ofOrder = (row: 'NEW' | 'OLD') => `(SELECT user_id FROM orders WHERE order_id = ${row}.order_id)`
  const triggers: { table: string; event: 'INSERT' | 'UPDATE' | 'DELETE'; users: string[] }[] = [
    { table: 'orders', event: 'INSERT', users: ['NEW.user_id'] },
    { table: 'orders', event: 'UPDATE', users: ['OLD.user_id', 'NEW.user_id'] },
    { table: 'orders', event: 'DELETE', users: ['OLD.user_id'] },
    { table: 'order_goods', event: 'INSERT', users: ['NEW.user_id'] },
    { table: 'order_goods', event: 'UPDATE', users: ['OLD.user_id', 'NEW.user_id'] },
    { table: 'order_goods', event: 'DELETE', users: ['OLD.user_id'] },
    { table: 'order_addresses', event: 'INSERT', users: [ofOrder('NEW')] },
    { table: 'order_addresses', event: 'UPDATE', users: [ofOrder('OLD'), ofOrder('NEW')] },
    { table: 'order_addresses', event: 'DELETE', users: [ofOrder('OLD')] },
  ]
  db.exec(`
    CREATE TABLE IF NOT EXISTS orders_shown_version (
      user_id INTEGER PRIMARY KEY,
      version INTEGER NOT NULL
    );
    ${triggers
      .map(
        ({ table, event, users }) =>
          `CREATE TRIGGER IF NOT EXISTS orders_shown_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
      ${users.map(renewShown).join('\n      ')}
    END;`,
      )
      .join('\n    ')}
  `)
}

/** Orders, their goods lines, the delivery address copied onto each mall order, and payments. */
export const ordersSchema: SchemaModule = {
  name: 'orders',
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS orders (
        order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        shop_id INTEGER NOT NULL REFERENCES shops (shop_id),
        shop_type INTEGER NOT NULL CHECK (shop_type IN (10, 20)),
        delivery INTEGER NOT NULL CHECK (delivery IN (10, 20)),
        pay_type INTEGER NOT NULL,
        order_source INTEGER NOT NULL,
        total_fen INTEGER NOT NULL CHECK (total_fen >= 0),
        coupon_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_fen >= 0),
        pay_fen INTEGER NOT NULL CHECK (pay_fen > 0),
        user_coupon_id INTEGER REFERENCES user_coupons (user_coupon_id),
        order_status INTEGER NOT NULL CHECK (order_status IN (10, 20, 30)),
        pay_status INTEGER NOT NULL CHECK (pay_status IN (10, 20)),
        pay_time INTEGER,
        delivery_status INTEGER NOT NULL CHECK (delivery_status IN (10, 20)),
        delivery_time INTEGER,
        receipt_status INTEGER NOT NULL CHECK (receipt_status IN (10, 20)),
        receipt_time INTEGER,
        extract_status INTEGER NOT NULL CHECK (extract_status IN (10, 20)),
        extract_time INTEGER,
        extract_clerk_id INTEGER REFERENCES clerks (clerk_id),
        -- when the demo ships a mall order paid in the sandbox (null: nobody ships it)
        ship_due_at INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK (pay_fen = total_fen - coupon_fen)
      );
      -- a user's orders newest first with the states the list filters by: the list counts and
      -- pages on the index alone
      DROP INDEX IF EXISTS orders_user;
      CREATE INDEX IF NOT EXISTS orders_user_list ON orders (user_id, created_at, order_id, order_status, pay_status);
      CREATE INDEX IF NOT EXISTS orders_shop ON orders (shop_id);
      CREATE TABLE IF NOT EXISTS order_goods (
        order_goods_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (order_id),
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id),
        goods_sku_id INTEGER NOT NULL REFERENCES goods_sku (goods_sku_id),
        goods_name TEXT NOT NULL,
        image_file_id INTEGER REFERENCES files (file_id),
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        total_num INTEGER NOT NULL CHECK (total_num >= 1),
        total_fen INTEGER NOT NULL CHECK (total_fen = price_fen * total_num)
      );
      CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods (order_id);
      CREATE TABLE IF NOT EXISTS order_addresses (
        order_id INTEGER PRIMARY KEY REFERENCES orders (order_id),
        address_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        region TEXT NOT NULL,
        detail TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS payments (
        payment_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders (order_id),
        trade_no TEXT NOT NULL UNIQUE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        paid_at INTEGER NOT NULL
      );
    `)
    const orderColumns = db.prepare<[], { name: string }>('PRAGMA table_info(orders)').all()
    if (!orderColumns.some((c) => c.name === 'ship_due_at'))
      db.exec('ALTER TABLE orders ADD COLUMN ship_due_at INTEGER')
    // the few orders waiting for the demo's shipping: each order request of a user looks for them
    db.exec('CREATE INDEX IF NOT EXISTS orders_ship_due ON orders (user_id, ship_due_at) WHERE ship_due_at IS NOT NULL')
    // a page of one filter of the list read from the filter's own orders, newest first, however
    // few of the user's orders it finds (on orders_user_list it would step over all the others)
    for (const [type, filter] of Object.entries(ORDER_LIST_FILTERS))
      db.exec(
        `CREATE INDEX IF NOT EXISTS orders_user_${type} ON orders (user_id, created_at, order_id) WHERE ${filter}`,
      )
    migrateOrderCounts(db)
    migrateOrdersShownVersion(db)
  },
  seed(db, { now }) {
    for (const order of ORDER_SEED) seedOrder(db, order, now)
  },
}
