import type { Db } from './db.js'
import { unauthorized } from './lib/errors.js'
import type { Params } from './lib/params.js'
import { randomHex, sha256Hex } from './lib/random.js'
import { findUserById, type UserRow } from './repo/users.js'

// Only a hash of each token is stored, so a copy of the database gives no one a login.

/** Issues a new login token for the user (a user may be logged in on several devices). */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomHex(16)
  db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256Hex(token),
    userId,
    now,
  )
  return token
}

export function userForToken(db: Db, token: string): UserRow | undefined {
  if (!/^[0-9a-f]{32}$/.test(token)) return undefined
  const row = db
    .prepare<[string], { user_id: number }>('SELECT user_id FROM auth_tokens WHERE token_hash = ?')
    .get(sha256Hex(token))
  return row ? findUserById(db, row.user_id) : undefined
}

/** The user of the request's `token`; a missing or unknown token ends the request with code 401. */
export function requireUser(ctx: { db: Db; params: Params }): UserRow {
  const user = userForToken(ctx.db, (ctx.params.token ?? '').trim())
  if (!user) throw unauthorized()
  return user
}
