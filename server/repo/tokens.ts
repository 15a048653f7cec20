import type { Db } from '../lib/database.js'
import { prepared } from './statements.js'

// Only a hash of each token is stored, so a copy of the database gives no one a login.

export function insertToken(db: Db, tokenHash: string, userId: number, now: number): void {
  db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash, userId, now)
}

export function findToken(db: Db, tokenHash: string): { user_id: number; created_at: number } | undefined {
  // every request with a token reads it: the statement is kept
  return prepared<[string], { user_id: number; created_at: number }>(
    db,
    'SELECT user_id, created_at FROM auth_tokens WHERE token_hash = ?',
  ).get(tokenHash)
}

/**
 * Ends every login of the user, on every device: after a password change, and for
 * closing the account.
 */
export function revokeAllTokens(db: Db, userId: number): number {
  return db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(userId).changes
}
