import type { ApiClient } from './client'
import { directReplyOf, refuse, type DirectReply } from './envelope'
import { field, isRecord, text, toNumber } from './read'

/** The run of a `sign/getdata` reply as the sign-in screen reads it. */
export interface SignRun {
  /** consecutive days, a whole number from 0 */
  days: number
  /** beans per sign-in, as sent; empty when the reply does not say */
  points: string
}

/** The run of a `sign/getdata` reply; null when it carries no whole, non-negative number of days. */
function signRunOf(reply: unknown): SignRun | null {
  const data = field(reply, 'data')
  if (!isRecord(data)) return null
  const days = toNumber(data.con_sign_num)
  if (!Number.isInteger(days) || days < 0) return null
  return { days, points: text(field(data, 'setting', 'points')) }
}

/** `sign/getdata`: the run of days and the beans per sign-in; null when the reply carries no run. */
export function getSignData(api: ApiClient): Promise<SignRun | null> {
  return api.request('sign/getdata', 'GET', {}, { auth: true }).then(signRunOf, refuse)
}

/** `sign/sign`: signs the user in for today; any reply, read by its `msg`. */
export function signIn(api: ApiClient): Promise<DirectReply> {
  return api.direct('sign/sign', 'GET', {}, { auth: true }).then(directReplyOf)
}
