import type { Db } from '../lib/database.js'

export interface LastSignin {
  sign_date: string
  run_days: number
}

export function lastSignin(db: Db, userId: number): LastSignin | undefined {
  return db
    .prepare<[number], LastSignin>(
      'SELECT sign_date, run_days FROM signins WHERE user_id = ? ORDER BY sign_date DESC LIMIT 1',
    )
    .get(userId)
}

/** Records the day's sign-in; false when there is one already (the unique key is the last word on that). */
export function insertSignin(
  db: Db,
  signin: { userId: number; date: string; runDays: number; points: number; now: number },
): boolean {
  return (
    db
      .prepare(
        `INSERT INTO signins (user_id, sign_date, run_days, points, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, sign_date) DO NOTHING`,
      )
      .run(signin.userId, signin.date, signin.runDays, signin.points, signin.now).changes === 1
  )
}
