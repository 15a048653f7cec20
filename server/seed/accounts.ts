import type { Db } from '../lib/database.js'
import { USER_SEED, type UserSeed } from './users.js'

/** The user id of a seeded account, for the seeds of later domains. */
export function seededUserId(db: Db, key: UserSeed['key']): number {
  const phone = USER_SEED.find((u) => u.key === key)?.phone
  const row = phone
    ? db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE phone = ?').get(phone)
    : undefined
  if (!row) throw new Error(`seeded account ${key} is missing`)
  return row.user_id
}
