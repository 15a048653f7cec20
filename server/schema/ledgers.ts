import type { SchemaModule } from '../lib/database.js'
import { DAY_MS } from '../lib/time.js'
import { USER_SEED } from '../seed/users.js'

/**
 * Movements of the two accounts of a user: money (`balance_logs`, in fen) and life beans
 * (`points_logs`). Amounts are signed: income positive, spending negative.
 */
export const ledgersSchema: SchemaModule = {
  name: 'ledgers',
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS balance_logs (
        log_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        money_fen INTEGER NOT NULL CHECK (money_fen <> 0),
        describe TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS balance_logs_user ON balance_logs (user_id, created_at);
      CREATE TABLE IF NOT EXISTS points_logs (
        log_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        value INTEGER NOT NULL CHECK (value <> 0),
        describe TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS points_logs_user ON points_logs (user_id, created_at);
    `)
  },
  // Three months of movements per seeded account that add up to its seeded balance and beans:
  // the opening row (first in time) makes up the difference.
  seed(db, { now }) {
    const findUser = db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE phone = ?')
    const insertBalance = db.prepare(
      'INSERT INTO balance_logs (user_id, money_fen, describe, created_at) VALUES (?, ?, ?, ?)',
    )
    const insertPoints = db.prepare(
      'INSERT INTO points_logs (user_id, value, describe, created_at) VALUES (?, ?, ?, ?)',
    )
    const at = (daysAgo: number, hour: number) => now - daysAgo * DAY_MS - hour * 3_600_000
    for (const seed of USER_SEED) {
      const user = findUser.get(seed.phone)
      if (!user) continue
      if (seed.balance_fen > 0) {
        const rest = BALANCE_MOVES.reduce((sum, [, , fen]) => sum + fen, 0)
        insertBalance.run(user.user_id, seed.balance_fen - rest, '余额充值', at(80, 3))
        for (const [days, describe, fen] of BALANCE_MOVES) insertBalance.run(user.user_id, fen, describe, at(days, 5))
      }
      if (seed.points > 0) {
        const rest = POINTS_MOVES.reduce((sum, [, , value]) => sum + value, 0)
        insertPoints.run(user.user_id, seed.points - rest, '新用户注册奖励', at(82, 2))
        for (const [days, describe, value] of POINTS_MOVES) insertPoints.run(user.user_id, value, describe, at(days, 4))
      }
    }
  },
}

/** [days before the seed, what it was, fen] after the opening top-up */
const BALANCE_MOVES: readonly (readonly [number, string, number])[] = [
  [64, '商城购物', -880],
  [47, '订单退款', 500],
  [33, '到店买单', -650],
  [18, '商城购物', -1290],
  [6, '订单退款', 1290],
]

/** [days before the seed, what it was, beans] after the opening reward */
const POINTS_MOVES: readonly (readonly [number, string, number])[] = [
  [66, '每日签到', 10],
  [65, '每日签到', 10],
  [50, '完成任务奖励', 50],
  [41, '下单抵扣', -30],
  [21, '观看广告奖励', 20],
  [9, '每日签到', 10],
  [4, '下单抵扣', -20],
]
