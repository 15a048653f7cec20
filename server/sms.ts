import type { DemoSmsMessage, SmsCodeType } from '../src/api/records.js'
import type { Db } from './lib/database.js'
import { randomDigits, sha256Hex } from './lib/random.js'
import { formatDateTime } from './lib/time.js'
import { LIMIT_MSG, type Limits } from './lib/limits.js'
import {
  clientFailedTries,
  countFailedAttempt,
  countSentSince,
  insertSmsCode,
  lastSentAt,
  latestSmsCode,
  markSmsCodeUsed,
} from './repo/smsCodes.js'

export const SMS_RULES = {
  codeLength: 6,
  validMs: 5 * 60_000,
} as const

/** The limits that sending and checking codes keep to (settings, see lib/limits.ts). */
export type SmsLimits = Pick<Limits, 'smsResendMs' | 'smsPerHour' | 'wrongTriesPerClient' | 'wrongTriesPerCode'>

export const SMS_MSG = {
  tooOften: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  sent: '验证码已发送',
} as const

/** Where a code goes once made: the demo has no gateway, so the console and the demo inbox. */
export type SmsDelivery = (message: DemoSmsMessage) => void

export type SendResult = { sent: true } | { sent: false; msg: string }

/**
 * Sends a code for one purpose: at most one a `smsResendMs` per number and purpose (so a
 * login code right after the registration code goes out), and at most `smsPerHour` in all.
 */
export function sendSmsCode(
  db: Db,
  request: { phone: string; type: SmsCodeType; now: number },
  deliver: SmsDelivery,
  limits: SmsLimits,
): SendResult {
  const { phone, type, now } = request
  const last = lastSentAt(db, phone, type)
  if (last !== undefined && now - last < limits.smsResendMs) {
    return { sent: false, msg: SMS_MSG.tooOften(Math.ceil((limits.smsResendMs - (now - last)) / 1000)) }
  }
  if (countSentSince(db, now - 3_600_000) >= limits.smsPerHour) return { sent: false, msg: LIMIT_MSG.smsOverall }
  const code = randomDigits(SMS_RULES.codeLength)
  insertSmsCode(db, { phone, type, codeHash: codeHash(phone, code), now, expiresAt: now + SMS_RULES.validMs })
  deliver({ phone, code, type, sent_at: formatDateTime(now) })
  return { sent: true }
}

export type CodeCheck = { valid: true; smsId: number } | { valid: false; reason: 'wrong' | 'expired' }

/**
 * Checks a typed code against the latest code sent to the number for this purpose.
 * A wrong try counts against the code, for the client that made it and in all; the
 * caller must keep that change (reply with `fail`, not by throwing). A client that has
 * spent its tries gets "expired", while the code stays good for the number's owner
 * until the tries of all clients together reach `wrongTriesPerCode`. A valid code stays
 * usable until `useSmsCode`.
 */
export function checkSmsCode(
  db: Db,
  attempt: { phone: string; type: SmsCodeType; typed: string; now: number; client: string },
  limits: SmsLimits,
): CodeCheck {
  const { phone, type, typed, now, client } = attempt
  const latest = latestSmsCode(db, phone, type)
  if (
    !latest ||
    latest.used_at !== null ||
    latest.expires_at <= now ||
    latest.failed_attempts >= limits.wrongTriesPerCode ||
    clientFailedTries(db, latest.sms_id, client) >= limits.wrongTriesPerClient
  ) {
    return { valid: false, reason: 'expired' }
  }
  if (latest.code_hash !== codeHash(phone, typed)) {
    countFailedAttempt(db, latest.sms_id, client)
    return { valid: false, reason: 'wrong' }
  }
  return { valid: true, smsId: latest.sms_id }
}

export function useSmsCode(db: Db, smsId: number, now: number): void {
  markSmsCodeUsed(db, smsId, now)
}

function codeHash(phone: string, code: string): string {
  return sha256Hex(`${phone}:${code}`)
}

/** The demo inbox: the latest code per number, for people and browser tests to read. */
export class DemoSmsInbox {
  private readonly latest = new Map<string, DemoSmsMessage>()

  put(message: DemoSmsMessage): void {
    this.latest.set(message.phone, message)
  }

  get(phone: string): DemoSmsMessage | undefined {
    return this.latest.get(phone)
  }
}
