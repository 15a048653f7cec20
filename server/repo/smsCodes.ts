import type { SmsCodeType } from '../../src/api/records.js'
import type { Db } from '../lib/database.js'

export interface SmsCodeRow {
  sms_id: number
  code_hash: string
  expires_at: number
  used_at: number | null
  failed_attempts: number
}

/** When the latest code went to the number, whatever its purpose. */
export function lastSentAt(db: Db, phone: string): number | undefined {
  return db
    .prepare<[string], { sent_at: number }>(
      'SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC LIMIT 1',
    )
    .get(phone)?.sent_at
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

export function countFailedAttempt(db: Db, smsId: number): void {
  db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE sms_id = ?').run(smsId)
}

export function markSmsCodeUsed(db: Db, smsId: number, now: number): void {
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE sms_id = ?').run(now, smsId)
}
