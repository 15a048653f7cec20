import type { Db } from '../lib/database.js'
import { randomDigits } from '../lib/random.js'
import { formatDateTime } from '../lib/time.js'

/**
 * The sandbox provider's record of a settled order. `order_id` is unique, so an order
 * can be settled once however the requests interleave.
 */
export function recordPayment(db: Db, orderId: number, amountFen: number, now: number): string {
  const tradeNo = `SB${formatDateTime(now).replace(/\D/g, '')}${randomDigits(10)}`
  db.prepare('INSERT INTO payments (order_id, trade_no, amount_fen, paid_at) VALUES (?, ?, ?, ?)').run(
    orderId,
    tradeNo,
    amountFen,
    now,
  )
  return tradeNo
}
