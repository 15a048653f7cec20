import { createHmac, timingSafeEqual } from 'node:crypto'
import type { OrderStringPayload } from '@wire/orderRecords'

// An order string is base64url(JSON payload) + "." + hex HMAC-SHA256 of the first part.
// Only the server holds the key, so a client can read the string but not make or change one.

const SIGNATURE = /^[0-9a-f]{64}$/
const BODY = /^[A-Za-z0-9_-]+$/
/** far more than any real order string; keeps a pasted blob from being parsed at all */
const MAX_LENGTH = 2048

/**
 * What a string pays for besides a goods order (which carries no kind, as the first
 * strings did): `payorder`, a bill paid to a merchant; `vip`, a year of membership;
 * `used`, a second-hand order between users.
 */
const ORDER_STRING_KINDS = ['payorder', 'vip', 'used'] as const
type OrderStringKind = (typeof ORDER_STRING_KINDS)[number]
export type SignedPayload = OrderStringPayload & { kind?: OrderStringKind }

function sign(body: string, secret: Buffer): string {
  return createHmac('sha256', secret).update(body).digest('hex')
}

export function makeOrderString(payload: SignedPayload, secret: Buffer): string {
  const body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url')
  return `${body}.${sign(body, secret)}`
}

function isPayload(value: unknown): value is SignedPayload {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (
    Number.isSafeInteger(v.order_id) &&
    typeof v.order_no === 'string' &&
    typeof v.amount === 'string' &&
    /^\d+\.\d{2}$/.test(v.amount) &&
    typeof v.subject === 'string' &&
    Number.isSafeInteger(v.ts) &&
    (v.kind === undefined || ORDER_STRING_KINDS.some((kind) => kind === v.kind))
  )
}

export type OrderStringCheck = { valid: true; payload: SignedPayload } | { valid: false }

/** The payload of a string this server signed with `secret`; anything else is invalid. */
export function readOrderString(text: string, secret: Buffer): OrderStringCheck {
  if (text.length > MAX_LENGTH) return { valid: false }
  const dot = text.lastIndexOf('.')
  if (dot <= 0) return { valid: false }
  const body = text.slice(0, dot)
  const signature = text.slice(dot + 1)
  if (!BODY.test(body) || !SIGNATURE.test(signature)) return { valid: false }
  if (!timingSafeEqual(Buffer.from(sign(body, secret), 'hex'), Buffer.from(signature, 'hex'))) return { valid: false }
  let payload: unknown
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
  } catch {
    return { valid: false }
  }
  return isPayload(payload) ? { valid: true, payload } : { valid: false }
}

/** How long an order string can be paid after it was made; an unpaid order expires with it. */
export const ORDER_STRING_TTL_MS = 2 * 3_600_000
