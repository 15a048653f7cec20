import type { EncodedCopies } from './compress.js'
import { API_CODE_FAILURE, API_CODE_SUCCESS, type ApiEnvelope } from '@wire/records'

/**
 * What a handler gives back: an envelope, or (for one endpoint) a bare JSON body, or an
 * envelope already written out as JSON (UTF-8), with compressed copies made on first use when it
 * is kept for many requests.
 */
export type Reply =
  | { kind: 'envelope'; envelope: ApiEnvelope }
  | { kind: 'bare'; body: unknown }
  | { kind: 'json'; body: Buffer; encoded?: EncodedCopies }

export function ok<T>(data: T, msg = 'success'): Reply {
  return { kind: 'envelope', envelope: { code: API_CODE_SUCCESS, msg, data } }
}

/** A refusal that keeps the changes made so far (see ApiError for the rolling-back kind). */
export function fail(msg: string, code: number = API_CODE_FAILURE): Reply {
  return { kind: 'envelope', envelope: { code, msg, data: [] } }
}

export function bare(body: unknown): Reply {
  return { kind: 'bare', body }
}
