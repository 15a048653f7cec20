import type { SchemaModule } from '../lib/database.js'

/** The one membership offer of the demo: a year for 99 元, with the terms shown on the member card. */
const VIP_PLAN_SEED = {
  name: '禾悦会员 1年',
  buy_price_fen: 9900,
  content: [
    '<p><strong>禾悦会员专享权益</strong></p>',
    '<p>1. 会员专享价：商城与本地商家指定商品享会员价。</p>',
    '<p>2. 每月领取会员专属优惠券，下单立减。</p>',
    '<p>3. 签到生活豆加倍，100生活豆抵扣1元。</p>',
    '<p>4. 会员邀请：邀请好友注册，享推广收益。</p>',
    '<p><strong>开通说明</strong></p>',
    '<p>会员有效期为一年，自支付成功之日起计算；续费时在当前有效期结束后顺延一年。会员一经开通，不支持退款。</p>',
  ].join(''),
} as const

/**
 * Membership: the offer (`vip_plans`, one row) and the orders that buy it (`vip_orders`).
 * An order is paid at most once: its `trade_no` is set by the same guarded update that
 * marks it paid, and the end date it gave is kept beside it.
 */
export const vipSchema: SchemaModule = {
  name: 'vip',
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS vip_plans (
        plan_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        buy_price_fen INTEGER NOT NULL CHECK (buy_price_fen > 0),
        content TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS vip_orders (
        vip_order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        plan_id INTEGER NOT NULL REFERENCES vip_plans (plan_id),
        pay_type INTEGER NOT NULL,
        pay_fen INTEGER NOT NULL CHECK (pay_fen > 0),
        pay_status INTEGER NOT NULL CHECK (pay_status IN (10, 20)),
        pay_time INTEGER,
        trade_no TEXT UNIQUE,
        vip_end_at INTEGER,
        created_at INTEGER NOT NULL,
        CHECK ((pay_status = 20) = (trade_no IS NOT NULL AND pay_time IS NOT NULL AND vip_end_at IS NOT NULL))
      );
      CREATE INDEX IF NOT EXISTS vip_orders_user ON vip_orders (user_id, created_at);
    `)
  },
  seed(db) {
    db.prepare('INSERT INTO vip_plans (name, buy_price_fen, content) VALUES (?, ?, ?)').run(
      VIP_PLAN_SEED.name,
      VIP_PLAN_SEED.buy_price_fen,
      VIP_PLAN_SEED.content,
    )
  },
}
