import type { ApiEnvelope } from './records'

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
