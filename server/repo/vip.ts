import { PAY_STATUS } from '@wire/orderRecords'
import type { Db } from '../lib/database.js'
import { randomDigits } from '../lib/random.js'
import { BEIJING_OFFSET_MS, formatDateTime } from '../lib/time.js'

export interface VipPlanRow {
  plan_id: number
  name: string
  buy_price_fen: number
  content: string
}

export interface VipOrderRow {
  vip_order_id: number
  order_no: string
  user_id: number
  plan_id: number
  pay_type: number
  pay_fen: number
  pay_status: number
  pay_time: number | null
  trade_no: string | null
  vip_end_at: number | null
  created_at: number
}

/** The membership on offer (the first plan); null when none is set up. */
export function findVipPlan(db: Db): VipPlanRow | null {
  return db.prepare<[], VipPlanRow>('SELECT * FROM vip_plans ORDER BY plan_id LIMIT 1').get() ?? null
}

export function findVipOrder(db: Db, vipOrderId: number): VipOrderRow | null {
  return db.prepare<[number], VipOrderRow>('SELECT * FROM vip_orders WHERE vip_order_id = ?').get(vipOrderId) ?? null
}

/** The user's paid membership orders, newest first. */
export function paidVipOrders(db: Db, userId: number): VipOrderRow[] {
  return db
    .prepare<[number, number], VipOrderRow>(
      'SELECT * FROM vip_orders WHERE user_id = ? AND pay_status = ? ORDER BY pay_time DESC, vip_order_id DESC',
    )
    .all(userId, PAY_STATUS.paid)
}

/** What the user has saved so far: the coupon discounts of the user's paid goods orders, in fen. */
export function savedFen(db: Db, userId: number): number {
  return (
    db
      .prepare<[number, number], { n: number }>(
        'SELECT COALESCE(SUM(coupon_fen), 0) AS n FROM orders WHERE user_id = ? AND pay_status = ?',
      )
      .get(userId, PAY_STATUS.paid)?.n ?? 0
  )
}

/** "VIP", date and time digits in Beijing time and six random digits, unique among membership orders. */
function newOrderNo(db: Db, now: number): string {
  const stamp = 'VIP' + formatDateTime(now).replace(/\D/g, '')
  const taken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM vip_orders WHERE order_no = ?')
  let orderNo = stamp + randomDigits(6)
  while ((taken.get(orderNo)?.n ?? 0) > 0) orderNo = stamp + randomDigits(6)
  return orderNo
}

/**
 * An unpaid membership order for the plan at its price; returns it as stored. It takes
 * the place of the user's earlier unpaid ones, so that one purchase is open at a time and
 * two payments cannot both settle.
 */
export function insertVipOrder(db: Db, userId: number, plan: VipPlanRow, payType: number, now: number): VipOrderRow {
  db.prepare('DELETE FROM vip_orders WHERE user_id = ? AND pay_status = ?').run(userId, PAY_STATUS.unpaid)
  const id = Number(
    db
      .prepare(
        `INSERT INTO vip_orders (order_no, user_id, plan_id, pay_type, pay_fen, pay_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(newOrderNo(db, now), userId, plan.plan_id, payType, plan.buy_price_fen, PAY_STATUS.unpaid, now)
      .lastInsertRowid,
  )
  const row = findVipOrder(db, id)
  if (!row) throw new Error(`membership order ${id} vanished after insert`)
  return row
}

/** The same Beijing-time moment one calendar year later (29 February becomes 1 March). */
export function oneYearAfter(ms: number): number {
  const d = new Date(ms + BEIJING_OFFSET_MS)
  d.setUTCFullYear(d.getUTCFullYear() + 1)
  return d.getTime() - BEIJING_OFFSET_MS
}

export interface VipSettlement {
  tradeNo: string
  vipEndAt: number
}

/**
 * Marks an unpaid membership order paid and extends its buyer's membership by a year from
 * the later of now and the current end. The order's update is guarded by its state, so of
 * requests racing for one order exactly one extends the membership; the others get null.
 * The caller runs this inside its transaction.
 */
export function settleVipOrder(db: Db, order: VipOrderRow, now: number): VipSettlement | null {
  const current = db
    .prepare<[number], { vip_end_at: number | null }>('SELECT vip_end_at FROM users WHERE user_id = ?')
    .get(order.user_id)
  if (!current) return null
  const vipEndAt = oneYearAfter(Math.max(now, current.vip_end_at ?? 0))
  const tradeNo = `SB${formatDateTime(now).replace(/\D/g, '')}${randomDigits(10)}`
  const changed = db
    .prepare(
      'UPDATE vip_orders SET pay_status = ?, pay_time = ?, trade_no = ?, vip_end_at = ? WHERE vip_order_id = ? AND pay_status = ?',
    )
    .run(PAY_STATUS.paid, now, tradeNo, vipEndAt, order.vip_order_id, PAY_STATUS.unpaid).changes
  if (changed !== 1) return null
  db.prepare('UPDATE users SET vip_end_at = ? WHERE user_id = ?').run(vipEndAt, order.user_id)
  return { tradeNo, vipEndAt }
}
