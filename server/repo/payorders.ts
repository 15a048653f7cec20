import { PAY_STATUS } from '@wire/orderRecords'
import type { ShopType } from '@wire/records'
import type { Db } from '../lib/database.js'
import { randomDigits } from '../lib/random.js'
import { formatDateTime } from '../lib/time.js'

export interface PayOrderRow {
  payorder_id: number
  order_no: string
  user_id: number
  shop_id: number
  pay_type: number
  pay_fen: number
  pay_status: number
  pay_time: number | null
  trade_no: string | null
  created_at: number
}

export interface PayeeShop {
  shop_id: number
  shop_name: string
  shop_type: ShopType
}

export function findPayeeShop(db: Db, shopId: number): PayeeShop | null {
  return (
    db.prepare<[number], PayeeShop>('SELECT shop_id, shop_name, shop_type FROM shops WHERE shop_id = ?').get(shopId) ??
    null
  )
}

export function findPayOrder(db: Db, payorderId: number): PayOrderRow | null {
  return db.prepare<[number], PayOrderRow>('SELECT * FROM payorders WHERE payorder_id = ?').get(payorderId) ?? null
}

/** Date and time digits in Beijing time and six random digits, unique among the bills. */
function newOrderNo(db: Db, now: number): string {
  const stamp = formatDateTime(now).replace(/\D/g, '')
  const taken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM payorders WHERE order_no = ?')
  let orderNo = stamp + randomDigits(6)
  while ((taken.get(orderNo)?.n ?? 0) > 0) orderNo = stamp + randomDigits(6)
  return orderNo
}

export interface NewPayOrder {
  userId: number
  shopId: number
  payType: number
  /** already checked by the caller */
  payFen: number
  now: number
}

/** An unpaid bill; returns it as stored. */
export function insertPayOrder(db: Db, order: NewPayOrder): PayOrderRow {
  const id = Number(
    db
      .prepare(
        `INSERT INTO payorders (order_no, user_id, shop_id, pay_type, pay_fen, pay_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newOrderNo(db, order.now),
        order.userId,
        order.shopId,
        order.payType,
        order.payFen,
        PAY_STATUS.unpaid,
        order.now,
      ).lastInsertRowid,
  )
  const row = findPayOrder(db, id)
  if (!row) throw new Error(`bill ${id} vanished after insert`)
  return row
}

/**
 * Marks an unpaid bill paid with a new trade number. Guarded by its state, so of
 * requests racing for one bill exactly one gets the number; the others get null.
 */
export function markPayOrderPaid(db: Db, payorderId: number, now: number): string | null {
  const tradeNo = `SB${formatDateTime(now).replace(/\D/g, '')}${randomDigits(10)}`
  const changed = db
    .prepare('UPDATE payorders SET pay_status = ?, pay_time = ?, trade_no = ? WHERE payorder_id = ? AND pay_status = ?')
    .run(PAY_STATUS.paid, now, tradeNo, payorderId, PAY_STATUS.unpaid).changes
  return changed === 1 ? tradeNo : null
}

/** The user's unpaid bills made since `since` (older ones can no longer be paid). */
export function countPayableBills(db: Db, userId: number, since: number): number {
  return (
    db
      .prepare<[number, number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM payorders WHERE user_id = ? AND pay_status = ? AND created_at >= ?',
      )
      .get(userId, PAY_STATUS.unpaid, since)?.n ?? 0
  )
}
