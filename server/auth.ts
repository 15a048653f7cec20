import { DAY_MS } from './lib/time.js'
import type { Db } from './lib/database.js'
import { unauthorized } from './lib/errors.js'
import type { Params } from './lib/params.js'
import { randomHex, sha256Hex } from './lib/random.js'
import { findToken, insertToken } from './repo/tokens.js'
import { findUserById, type UserRow } from './repo/users.js'

/** Issues a new login token for the user (a user may be logged in on several devices). */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomHex(16)
  insertToken(db, sha256Hex(token), userId, now)
  return token
}

/** The user of a token that is known and younger than `ttlDays`. */
export function userForToken(db: Db, token: string, now: number, ttlDays: number): UserRow | undefined {
  if (!/^[0-9a-f]{32}$/.test(token)) return undefined
  const row = findToken(db, sha256Hex(token))
  if (!row || now - row.created_at >= ttlDays * DAY_MS) return undefined
  return findUserById(db, row.user_id)
}

/** The user of the request's `token`; a missing, unknown or expired token ends the request with code 401. */
export function requireUser(ctx: {
  db: Db
  params: Params
  now: number
  services: { limits: { tokenTtlDays: number } }
}): UserRow {
  const user = userForToken(ctx.db, (ctx.params.token ?? '').trim(), ctx.now, ctx.services.limits.tokenTtlDays)
  if (!user) throw unauthorized()
  return user
}
