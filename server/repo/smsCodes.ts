import type { SmsCodeType } from '../../src/api/records.js'
import type { Db } from '../lib/database.js'

export interface SmsCodeRow {
  sms_id: number
  code_hash: string
  expires_at: number
  used_at: number | null
  failed_attempts: number
}

/** When the latest code for this purpose went to the number. */
export function lastSentAt(db: Db, phone: string, type: SmsCodeType): number | undefined {
  return db
    .prepare<[string, string], { sent_at: number }>(
      'SELECT sent_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY sent_at DESC LIMIT 1',
    )
    .get(phone, type)?.sent_at
}

/** Codes sent to any number after `since`. */
export function countSentSince(db: Db, since: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE sent_at > ?').get(since)?.n ?? 0
}

/** Wrong tries that one client has spent on a code. */
export function clientFailedTries(db: Db, smsId: number, client: string): number {
  return (
    db
      .prepare<[number, string], { failed: number }>(
        'SELECT failed FROM sms_code_tries WHERE sms_id = ? AND client = ?',
      )
      .get(smsId, client)?.failed ?? 0
  )
}

export function insertSmsCode(
  db: Db,
  code: { phone: string; type: SmsCodeType; codeHash: string; now: number; expiresAt: number },
): void {
  db.prepare('INSERT INTO sms_codes (phone, type, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    code.phone,
    code.type,
    code.codeHash,
    code.now,
    code.expiresAt,
  )
}

/** The latest code sent to the number for this purpose. */
export function latestSmsCode(db: Db, phone: string, type: SmsCodeType): SmsCodeRow | undefined {
  return db
    .prepare<[string, string], SmsCodeRow>(
      'SELECT sms_id, code_hash, expires_at, used_at, failed_attempts FROM sms_codes WHERE phone = ? AND type = ? ORDER BY sent_at DESC, sms_id DESC LIMIT 1',
    )
    .get(phone, type)
}

/** Counts a wrong try against the code, in all and for the client that made it. */
export function countFailedAttempt(db: Db, smsId: number, client: string): void {
  db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE sms_id = ?').run(smsId)
  db.prepare(
    `INSERT INTO sms_code_tries (sms_id, client, failed) VALUES (?, ?, 1)
     ON CONFLICT (sms_id, client) DO UPDATE SET failed = failed + 1`,
  ).run(smsId, client)
}

export function markSmsCodeUsed(db: Db, smsId: number, now: number): void {
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE sms_id = ?').run(now, smsId)
}
