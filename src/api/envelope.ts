import type { ApiEnvelope } from './records'
import { field, text } from './read'

/** True when a reply's `code` says success: the number 1 or a text holding 1. */
export function isSuccessCode(code: unknown): boolean {
  return code === 1 || (typeof code === 'string' && code.trim() === '1')
}

export function isUnauthorizedCode(code: unknown): boolean {
  return code === 401 || (typeof code === 'string' && code.trim() === '401')
}

export function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/** The body as JSON when it is JSON, otherwise the text as received. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** A refused wrapped request as an endpoint module hands it on: the server's `msg`, empty when it sent none. */
export interface Refusal {
  msg: string
}

/** The refusal of any rejected body: its `msg`, or empty. */
export function refusalOf(body: unknown): Refusal {
  return { msg: text(field(body, 'msg')) }
}

/**
 * The rejection handler of an endpoint's wrapped request: rethrows the body read as a `Refusal`,
 * so that no caller sees the raw body.
 */
export function refuse(body: unknown): never {
  throw refusalOf(body)
}

/** A direct reply read whatever its code: whether the server says success, and its `msg` (empty when none). */
export interface DirectReply {
  ok: boolean
  msg: string
}

export function directReplyOf(body: unknown): DirectReply {
  return { ok: isEnvelope(body) && isSuccessCode(body.code), msg: text(field(body, 'msg')) }
}
