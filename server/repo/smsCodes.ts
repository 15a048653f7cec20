import type { SmsCodeType } from '@wire/records'
import type { Db } from '../lib/database.js'
import { prepared } from './statements.js'

export interface SmsCodeRow {
  sms_id: number
  code_hash: string
  sent_at: number
  expires_at: number
  used_at: number | null
  failed_attempts: number
  /** 1 once wrong tries made the code void for everybody */
  voided: number
}

/** Codes of one purpose sent to any number after `since`. */
export function countSentSince(db: Db, type: SmsCodeType, since: number): number {
  return (
    prepared<[string, number], number>(db, 'SELECT COUNT(*) FROM sms_codes WHERE type = ? AND sent_at > ?')
      .pluck()
      .get(type, since) ?? 0
  )
}

/** Codes sent after `since` that one client, one address block or one number accounts for. */
export function countSentBy(db: Db, by: 'client' | 'block' | 'phone', key: string, since: number): number {
  return (
    prepared<[string, number], number>(db, `SELECT COUNT(*) FROM sms_codes WHERE ${by} = ? AND sent_at > ?`)
      .pluck()
      .get(key, since) ?? 0
  )
}

/** Wrong tries at the codes sent to a number after `since`, all purposes and clients together. */
export function wrongTriesAtNumber(db: Db, phone: string, since: number): number {
  return (
    prepared<[string, number], number>(
      db,
      'SELECT COALESCE(SUM(failed_attempts), 0) FROM sms_codes WHERE phone = ? AND sent_at > ?',
    )
      .pluck()
      .get(phone, since) ?? 0
  )
}

/** Wrong tries that one client has spent on a code. */
export function clientFailedTries(db: Db, smsId: number, client: string): number {
  return (
    prepared<[number, string], number>(db, 'SELECT failed FROM sms_code_tries WHERE sms_id = ? AND client = ?')
      .pluck()
      .get(smsId, client) ?? 0
  )
}

export function insertSmsCode(
  db: Db,
  code: {
    phone: string
    type: SmsCodeType
    codeHash: string
    now: number
    expiresAt: number
    client: string
    block: string
  },
): void {
  prepared(
    db,
    'INSERT INTO sms_codes (phone, type, code_hash, sent_at, expires_at, client, block) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(code.phone, code.type, code.codeHash, code.now, code.expiresAt, code.client, code.block)
}

/** The latest code sent to the number for this purpose. */
export function latestSmsCode(db: Db, phone: string, type: SmsCodeType): SmsCodeRow | undefined {
  return prepared<[string, string], SmsCodeRow>(
    db,
    `SELECT sms_id, code_hash, sent_at, expires_at, used_at, failed_attempts, voided FROM sms_codes
     WHERE phone = ? AND type = ? ORDER BY sent_at DESC, sms_id DESC LIMIT 1`,
  ).get(phone, type)
}

/** Counts a wrong try against the code, in all and for the client that made it. */
export function countFailedAttempt(db: Db, smsId: number, client: string): void {
  prepared(db, 'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE sms_id = ?').run(smsId)
  prepared(
    db,
    `INSERT INTO sms_code_tries (sms_id, client, failed) VALUES (?, ?, 1)
     ON CONFLICT (sms_id, client) DO UPDATE SET failed = failed + 1`,
  ).run(smsId, client)
}

/** Makes a code void for everybody (wrong tries used it up). */
export function voidSmsCode(db: Db, smsId: number): void {
  prepared(db, 'UPDATE sms_codes SET voided = 1 WHERE sms_id = ?').run(smsId)
}

export function markSmsCodeUsed(db: Db, smsId: number, now: number): void {
  prepared(db, 'UPDATE sms_codes SET used_at = ? WHERE sms_id = ?').run(now, smsId)
}
