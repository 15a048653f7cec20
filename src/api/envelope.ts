import type { ApiEnvelope } from '@wire/records'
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

/**
 * Why a request ended without the answer its caller wanted:
 * - `refused`: the server answered with a code other than 1 (or a body that is no envelope);
 * - `unanswered`: no reply came within the time-out, or the network failed;
 * - `unauthorized`: the server said 401 and the login screen has been opened.
 */
type FailureReason = 'refused' | 'unanswered' | 'unauthorized'

/**
 * A failed request as an endpoint module hands it on: the server's `msg` (empty when it sent none,
 * and always empty when no answer came) and why it failed.
 */
export interface Refusal {
  msg: string
  reason: FailureReason
}

/** The failure of a request that got no usable answer: nothing for the user to read. */
export class NoAnswer implements Refusal {
  readonly msg = ''
  constructor(readonly reason: 'unanswered' | 'unauthorized') {}
}

/** True when the server itself refused: the only failure whose `msg` a screen may show. */
export function isRefusedByServer(failure: unknown): failure is Refusal & { reason: 'refused' } {
  return !(failure instanceof NoAnswer)
}

/** True when no reply came (time-out, network): a write may or may not have been carried out. */
export function isUnanswered(failure: unknown): boolean {
  return failure instanceof NoAnswer && failure.reason === 'unanswered'
}

/** The refusal of any rejected body: its `msg`, or empty; a failure without answer as it is. */
export function refusalOf(body: unknown): Refusal {
  if (body instanceof NoAnswer) return body
  return { msg: text(field(body, 'msg')), reason: 'refused' }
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
