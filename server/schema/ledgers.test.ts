import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db.js'
import { beijingMonthOf } from '../lib/time.js'
import { USER_SEED } from '../seed/users.js'

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })))

interface Row {
  phone: string
  amount: number
  describe: string
  created_at: number
}

function seededAt(now: number): { balance: Row[]; points: Row[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-ledgers-seed-'))
  dirs.push(dir)
  const db = openDatabase(dir, () => now)
  try {
    const read = (table: string, amount: string) =>
      db
        .prepare<[], Row>(
          `SELECT u.phone, l.${amount} AS amount, l.describe, l.created_at FROM ${table} l JOIN users u USING (user_id)`,
        )
        .all()
    return { balance: read('balance_logs', 'money_fen'), points: read('points_logs', 'value') }
  } finally {
    db.close()
  }
}

// Beijing is UTC+8: 16:00 UTC is midnight there.
describe('the seeded ledgers', () => {
  it.each([
    ['the first minute of a month', Date.UTC(2027, 0, 1, 16, 0, 30)],
    ['the second day of a month', Date.UTC(2027, 0, 2, 12, 0, 0)],
    ['mid-month', Date.UTC(2024, 5, 15, 2, 0, 0)],
    ['the last minute of a leap February', Date.UTC(2024, 1, 29, 15, 59, 0)],
  ])('seeded at %s: the current month has income and spending, all in the past and the two months before', (_, now) => {
    const { balance, points } = seededAt(now)
    const current = beijingMonthOf(now)
    const oldest = beijingMonthOf(now, -2).start
    for (const row of [...balance, ...points]) {
      expect(row.created_at).toBeLessThanOrEqual(now)
      expect(row.created_at).toBeGreaterThanOrEqual(oldest)
    }
    for (const rows of [balance, points]) {
      const thisMonth = rows.filter((r) => r.created_at >= current.start)
      expect(thisMonth.some((r) => r.amount > 0)).toBe(true)
      expect(thisMonth.some((r) => r.amount < 0)).toBe(true)
    }
    expect(points.filter((r) => r.created_at >= current.start).map((r) => r.describe)).toContain('下单抵扣')
    // each account's movements add up to what it holds
    for (const user of USER_SEED) {
      const sum = (rows: Row[]) => rows.filter((r) => r.phone === user.phone).reduce((t, r) => t + r.amount, 0)
      expect([sum(balance), sum(points)]).toEqual([user.balance_fen, user.points])
    }
  })
})
