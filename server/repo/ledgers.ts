import type { BalanceLogEntry, LedgerDirection, PointsLogEntry } from '@wire/memberRecords'
import type { Db } from '../lib/database.js'
import { fenToYuan } from '../lib/money.js'
import { BEIJING_OFFSET_MS, formatDateTime, type MonthRange } from '../lib/time.js'

const MONTH = /^(\d{4})-(\d{2})$/

/** "YYYY-MM" (two-digit month, years 2000–2099) as its Beijing month; null for anything else. */
export function beijingMonth(text: string): MonthRange | null {
  const match = MONTH.exec(text)
  if (!match) return null
  const year = Number(match[1])
  const month = Number(match[2])
  if (year < 2000 || year > 2099 || month < 1 || month > 12) return null
  return { start: Date.UTC(year, month - 1, 1) - BEIJING_OFFSET_MS, end: Date.UTC(year, month, 1) - BEIJING_OFFSET_MS }
}

interface LogRow {
  log_id: number
  amount: number
  describe: string
  created_at: number
}

// A month of one user is short; the cap only keeps a runaway account from flooding a reply.
const MAX_ROWS = 500

const directionSql = (direction: LedgerDirection | 'all', column: string) =>
  direction === 'in' ? ` AND ${column} > 0` : direction === 'out' ? ` AND ${column} < 0` : ''

export function balanceLogs(db: Db, userId: number, month: MonthRange): BalanceLogEntry[] {
  return db
    .prepare<[number, number, number, number], LogRow>(
      `SELECT log_id, money_fen AS amount, describe, created_at FROM balance_logs
       WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, log_id DESC LIMIT ?`,
    )
    .all(userId, month.start, month.end, MAX_ROWS)
    .map((row) => ({
      log_id: row.log_id,
      describe: row.describe,
      create_time: formatDateTime(row.created_at),
      money: fenToYuan(Math.abs(row.amount)),
      type: row.amount > 0 ? 'in' : 'out',
    }))
}

export function pointsLogs(
  db: Db,
  userId: number,
  month: MonthRange,
  direction: LedgerDirection | 'all',
): PointsLogEntry[] {
  return db
    .prepare<[number, number, number, number], LogRow>(
      `SELECT log_id, value AS amount, describe, created_at FROM points_logs
       WHERE user_id = ? AND created_at >= ? AND created_at < ?${directionSql(direction, 'value')}
       ORDER BY created_at DESC, log_id DESC LIMIT ?`,
    )
    .all(userId, month.start, month.end, MAX_ROWS)
    .map((row) => ({
      log_id: row.log_id,
      describe: row.describe,
      create_time: formatDateTime(row.created_at),
      value: Math.abs(row.amount),
      type: row.amount > 0 ? 'in' : 'out',
    }))
}

/** Records a movement of life beans (positive: earned, negative: spent); a zero movement is not written. */
export function insertPointsLog(db: Db, userId: number, value: number, describe: string, at: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError('value must be a whole number')
  if (value === 0) return
  db.prepare('INSERT INTO points_logs (user_id, value, describe, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    value,
    describe,
    at,
  )
}
