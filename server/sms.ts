import type { DemoSmsMessage, SmsCodeType } from '../src/api/records.js'
import type { Db } from './lib/database.js'
import { randomDigits, sha256Hex } from './lib/random.js'
import { formatDateTime } from './lib/time.js'
import { countFailedAttempt, insertSmsCode, lastSentAt, latestSmsCode, markSmsCodeUsed } from './repo/smsCodes.js'

export const SMS_RULES = {
  codeLength: 6,
  validMs: 5 * 60_000,
  /** one code per number in this span, whatever its type */
  resendMs: 60_000,
  /** wrong tries after which a code is void, so that six digits cannot be walked through */
  maxFailedAttempts: 5,
} as const

export const SMS_MSG = {
  tooOften: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  sent: '验证码已发送',
} as const

/** Where a code goes once made: the demo has no gateway, so the console and the demo inbox. */
export type SmsDelivery = (message: DemoSmsMessage) => void

export type SendResult = { sent: true } | { sent: false; msg: string }

export function sendSmsCode(db: Db, phone: string, type: SmsCodeType, now: number, deliver: SmsDelivery): SendResult {
  const last = lastSentAt(db, phone)
  if (last !== undefined && now - last < SMS_RULES.resendMs) {
    return { sent: false, msg: SMS_MSG.tooOften(Math.ceil((SMS_RULES.resendMs - (now - last)) / 1000)) }
  }
  const code = randomDigits(SMS_RULES.codeLength)
  insertSmsCode(db, { phone, type, codeHash: codeHash(phone, code), now, expiresAt: now + SMS_RULES.validMs })
  deliver({ phone, code, type, sent_at: formatDateTime(now) })
  return { sent: true }
}

export type CodeCheck = { valid: true; smsId: number } | { valid: false; reason: 'wrong' | 'expired' }

/**
 * Checks a typed code against the latest code sent to the number for this purpose.
 * A wrong try counts against the code; the caller must keep that change (reply with
 * `fail`, not by throwing). A valid code stays usable until `useSmsCode`.
 */
export function checkSmsCode(db: Db, phone: string, type: SmsCodeType, typed: string, now: number): CodeCheck {
  const latest = latestSmsCode(db, phone, type)
  if (
    !latest ||
    latest.used_at !== null ||
    latest.expires_at <= now ||
    latest.failed_attempts >= SMS_RULES.maxFailedAttempts
  ) {
    return { valid: false, reason: 'expired' }
  }
  if (latest.code_hash !== codeHash(phone, typed)) {
    countFailedAttempt(db, latest.sms_id)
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
