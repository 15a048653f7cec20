import type { ClerkLogEntry } from '@wire/clerkRecords'
import type { Db } from '../lib/database.js'
import { formatDate, formatDateTime } from '../lib/time.js'
import type { MonthRange } from '../lib/time.js'
import { STEP } from './orders.js'

// A clerk's log is short-lived demo data; the cap keeps one reply from growing without end.
const MAX_ROWS = 500

interface VerifiedRow {
  order_id: number
  order_no: string
  shop_id: number
  shop_name: string
  extract_time: number
}

/** The orders the clerk verified, newest first, with their goods names. */
export function clerkLog(db: Db, clerkId: number): ClerkLogEntry[] {
  const rows = db
    .prepare<[number, number, number], VerifiedRow>(
      `SELECT o.order_id, o.order_no, o.shop_id, s.shop_name, o.extract_time
       FROM orders o JOIN shops s ON s.shop_id = o.shop_id
       WHERE o.extract_clerk_id = ? AND o.extract_status = ? AND o.extract_time IS NOT NULL
       ORDER BY o.extract_time DESC, o.order_id DESC LIMIT ?`,
    )
    .all(clerkId, STEP.done, MAX_ROWS)
  const goodsOf = db.prepare<[number], { goods_name: string }>(
    'SELECT goods_name FROM order_goods WHERE order_id = ? ORDER BY order_goods_id',
  )
  return rows.map((row) => ({
    id: row.order_id,
    shop: { shop_id: row.shop_id, shop_name: row.shop_name },
    order: { order_id: row.order_id, order_no: row.order_no, goods: goodsOf.all(row.order_id) },
    create_time: formatDateTime(row.extract_time),
  }))
}

/** The clerk's verifications per Beijing day of the month: every day "1".."31" of it, 0 where none. */
export function clerkDayCounts(db: Db, clerkId: number, month: MonthRange): Record<string, number> {
  const list: Record<string, number> = {}
  for (let day = month.start; day < month.end; day += 86_400_000) list[String(Number(formatDate(day).slice(8, 10)))] = 0
  const rows = db
    .prepare<[number, number, number, number], { extract_time: number }>(
      `SELECT extract_time FROM orders
       WHERE extract_clerk_id = ? AND extract_status = ? AND extract_time >= ? AND extract_time < ?`,
    )
    .all(clerkId, STEP.done, month.start, month.end)
  for (const { extract_time } of rows) {
    const key = String(Number(formatDate(extract_time).slice(8, 10)))
    list[key] = (list[key] ?? 0) + 1
  }
  return list
}
