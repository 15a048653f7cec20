import type { ApiClient } from './client'
import type { ApiEnvelope } from './records'

// Sign-in records as they travel on the wire; the demo server reads these too, so this
// module keeps to type imports.

/** The `msg` of a sign-in that went through; the screen compares it. */
export const SIGN_SUCCESS_MSG = 'success'

/** `sign/getdata` → `data`. */
export interface SignData {
  /** consecutive days signed in up to now (0 once a day was missed); may exceed 7 */
  con_sign_num: number
  /** `points`: life beans given per sign-in */
  setting: { points: number }
}

/** `sign/sign` → `data` of a sign-in that went through. */
export interface SignResult {
  con_sign_num: number
  /** life beans this sign-in gave */
  points: number
}

/** `sign/getdata`: the run of days and the beans per sign-in. */
export function getSignData(api: ApiClient): Promise<ApiEnvelope<unknown>> {
  return api.request('sign/getdata', 'GET', {}, { auth: true })
}

/** `sign/sign`: signs the user in for today; any reply, read by its `msg`. */
export function signIn(api: ApiClient): Promise<unknown> {
  return api.direct('sign/sign', 'GET', {}, { auth: true })
}
