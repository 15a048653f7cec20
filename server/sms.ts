import type { DemoSmsMessage, SmsCodeType } from '@wire/records'
import { blockKey, clientKey } from './lib/clientKeys.js'
import type { SmsDelivery } from './lib/context.js'
import type { Db } from './lib/database.js'
import { randomDigits, sha256Hex } from './lib/random.js'
import { DAY_MS, formatDateTime } from './lib/time.js'
import { LIMIT_MSG, type Limits } from './lib/limits.js'
import {
  clientFailedTries,
  countFailedAttempt,
  countSentBy,
  countSentSince,
  insertSmsCode,
  latestSmsCode,
  markSmsCodeUsed,
  voidSmsCode,
  wrongTriesAtNumber,
} from './repo/smsCodes.js'

export const SMS_RULES = {
  codeLength: 6,
  validMs: 5 * 60_000,
} as const

const HOUR_MS = 3_600_000

/** The limits that sending and checking codes keep to (settings, see lib/limits.ts). */
export type SmsLimits = Pick<
  Limits,
  | 'smsResendMs'
  | 'smsPerClientHour'
  | 'smsPerBlockHour'
  | 'smsPerNumberDay'
  | 'smsLoginPerHour'
  | 'smsRegisterPerHour'
  | 'smsDemoLocalHour'
  | 'wrongTriesPerClient'
  | 'wrongTriesPerCode'
  | 'wrongTriesPerNumberDay'
>

export const SMS_MSG = {
  tooOften: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  sent: '验证码已发送',
} as const

export type SendResult = { sent: true } | { sent: false; msg: string }

export interface SmsRequest {
  phone: string
  type: SmsCodeType
  now: number
  /** the address the request came from */
  client: string
  /**
   * a person at the demo on this machine (the demo inbox is on and the client is on loopback):
   * the budgets of client, block and number are `smsDemoLocalHour` an hour at least
   */
  demoLocal: boolean
}

/**
 * Sends a code for one purpose, within budgets none of which a flood can empty for everybody:
 * one per `smsResendMs` per number and purpose (so a login code right after the registration
 * code goes out; waived once guesses made the last code void), `smsPerNumberDay` a day per
 * number, `smsPerClientHour` per client (an IPv6 /64 is one), `smsPerBlockHour` per address
 * block, and apart for each purpose, `smsLoginPerHour` login codes (registered numbers only)
 * and `smsRegisterPerHour` registration codes in all: registrations spending theirs leave
 * every login alone.
 */
export function sendSmsCode(db: Db, request: SmsRequest, deliver: SmsDelivery, limits: SmsLimits): SendResult {
  const { phone, type, now } = request
  const client = clientKey(request.client)
  const block = blockKey(request.client)
  const latest = latestSmsCode(db, phone, type)
  if (latest && latest.voided === 0 && now - latest.sent_at < limits.smsResendMs) {
    return { sent: false, msg: SMS_MSG.tooOften(Math.ceil((limits.smsResendMs - (now - latest.sent_at)) / 1000)) }
  }
  const local = (limit: number) => (request.demoLocal ? Math.max(limit, limits.smsDemoLocalHour) : limit)
  if (countSentBy(db, 'client', client, now - HOUR_MS) >= local(limits.smsPerClientHour))
    return { sent: false, msg: LIMIT_MSG.smsClient }
  if (countSentBy(db, 'block', block, now - HOUR_MS) >= local(limits.smsPerBlockHour))
    return { sent: false, msg: LIMIT_MSG.smsClient }
  if (countSentBy(db, 'phone', phone, now - DAY_MS) >= local(limits.smsPerNumberDay))
    return { sent: false, msg: LIMIT_MSG.smsNumber }
  const overall = type === 'login' ? limits.smsLoginPerHour : limits.smsRegisterPerHour
  if (countSentSince(db, type, now - HOUR_MS) >= overall) return { sent: false, msg: LIMIT_MSG.smsOverall }
  const code = randomDigits(SMS_RULES.codeLength)
  insertSmsCode(db, {
    phone,
    type,
    codeHash: codeHash(phone, code),
    now,
    expiresAt: now + SMS_RULES.validMs,
    client,
    block,
  })
  deliver({ phone, code, type, sent_at: formatDateTime(now) })
  return { sent: true }
}

export type CodeCheck = { valid: true; smsId: number } | { valid: false; reason: 'wrong' | 'expired' }

export interface CodeAttempt {
  phone: string
  type: SmsCodeType
  typed: string
  now: number
  /** the address the try came from */
  client: string
}

/** The latest code of the number when it can still be tried by this client, else undefined. */
function liveCode(db: Db, attempt: CodeAttempt, limits: SmsLimits) {
  const latest = latestSmsCode(db, attempt.phone, attempt.type)
  if (
    !latest ||
    latest.used_at !== null ||
    latest.voided !== 0 ||
    latest.expires_at <= attempt.now ||
    latest.failed_attempts >= limits.wrongTriesPerCode ||
    clientFailedTries(db, latest.sms_id, clientKey(attempt.client)) >= limits.wrongTriesPerClient
  )
    return undefined
  return latest
}

/**
 * What `checkSmsCode` would answer, without counting anything: for work that must not be
 * spent on a wrong code (hashing the password of a registration).
 */
export function peekSmsCode(db: Db, attempt: CodeAttempt, limits: SmsLimits): boolean {
  const live = liveCode(db, attempt, limits)
  return live !== undefined && live.code_hash === codeHash(attempt.phone, attempt.typed)
}

/**
 * Checks a typed code against the latest code sent to the number for this purpose.
 * A wrong try counts against the code, for the client that made it and in all; the
 * caller must keep that change (reply with `fail`, not by throwing). A client that has
 * spent its tries gets "expired", while the code stays good for the number's owner
 * until the tries of all clients together reach `wrongTriesPerCode`, or, once the number's
 * `wrongTriesPerNumberDay` are spent, until the next wrong try. A code made void so lets the
 * owner ask for a new one at once. A valid code stays usable until `useSmsCode`.
 */
export function checkSmsCode(db: Db, attempt: CodeAttempt, limits: SmsLimits): CodeCheck {
  const latest = liveCode(db, attempt, limits)
  if (!latest) return { valid: false, reason: 'expired' }
  if (latest.code_hash !== codeHash(attempt.phone, attempt.typed)) {
    countFailedAttempt(db, latest.sms_id, clientKey(attempt.client))
    if (
      latest.failed_attempts + 1 >= limits.wrongTriesPerCode ||
      wrongTriesAtNumber(db, attempt.phone, attempt.now - DAY_MS) > limits.wrongTriesPerNumberDay
    )
      voidSmsCode(db, latest.sms_id)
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
