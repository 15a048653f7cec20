import type { SchemaModule } from '../lib/database.js'
import { beijingMonthOf } from '../lib/time.js'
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
  // Movements in the seed's Beijing month and the two before it, per seeded account, that add up
  // to its seeded balance and beans: the opening row (first in time) makes up the difference.
  // Calendar months, not days back: the ledgers show a month at a time, the current one first,
  // and it has movements whatever the day of the month.
  seed(db, { now }) {
    const findUser = db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE phone = ?')
    const insertBalance = db.prepare(
      'INSERT INTO balance_logs (user_id, money_fen, describe, created_at) VALUES (?, ?, ?, ?)',
    )
    const insertPoints = db.prepare(
      'INSERT INTO points_logs (user_id, value, describe, created_at) VALUES (?, ?, ?, ?)',
    )
    const at = ([monthsBack, share]: MonthPlace) => {
      const { start, end } = beijingMonthOf(now, -monthsBack)
      return start + Math.floor(share * (Math.min(end, now) - start))
    }
    for (const seed of USER_SEED) {
      const user = findUser.get(seed.phone)
      if (!user) continue
      if (seed.balance_fen > 0) {
        const rest = BALANCE_MOVES.reduce((sum, [, , fen]) => sum + fen, 0)
        insertBalance.run(user.user_id, seed.balance_fen - rest, '余额充值', at(OPENING_PLACE))
        for (const [place, describe, fen] of BALANCE_MOVES) insertBalance.run(user.user_id, fen, describe, at(place))
      }
      if (seed.points > 0) {
        const rest = POINTS_MOVES.reduce((sum, [, , value]) => sum + value, 0)
        insertPoints.run(user.user_id, seed.points - rest, '新用户注册奖励', at(OPENING_PLACE))
        for (const [place, describe, value] of POINTS_MOVES) insertPoints.run(user.user_id, value, describe, at(place))
      }
    }
  },
}

/**
 * Where a movement falls: [months before the seed's, share of that month], the current month's
 * share taken of its time so far (so that every movement is in the past).
 */
type MonthPlace = readonly [0 | 1 | 2, number]

const OPENING_PLACE: MonthPlace = [2, 0.1]

/** [where, what it was, fen] after the opening top-up */
const BALANCE_MOVES: readonly (readonly [MonthPlace, string, number])[] = [
  [[2, 0.7], '商城购物', -880],
  [[1, 0.3], '订单退款', 500],
  [[1, 0.8], '到店买单', -650],
  [[0, 0.3], '商城购物', -1290],
  [[0, 0.7], '订单退款', 1290],
]

/** [where, what it was, beans] after the opening reward */
const POINTS_MOVES: readonly (readonly [MonthPlace, string, number])[] = [
  [[2, 0.5], '每日签到', 10],
  [[2, 0.53], '每日签到', 10],
  [[1, 0.2], '完成任务奖励', 50],
  [[1, 0.5], '下单抵扣', -30],
  [[1, 0.8], '每日签到', 10],
  [[0, 0.4], '观看广告奖励', 20],
  [[0, 0.8], '下单抵扣', -20],
]
