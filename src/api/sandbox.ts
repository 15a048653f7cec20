import type { ApiClient } from './client'
import { directReplyOf, type DirectReply } from './envelope'
import { field } from './read'

/** A `sandbox/pay` reply read whatever its code; `data` is the settled payment as sent. */
export interface SettleReply extends DirectReply {
  data: unknown
}

/**
 * `sandbox/pay`: settles an order string with the demo server's sandbox provider, as a provider's
 * notification would (direct request with the token). Rejects when no reply comes, so that the
 * payment sheet can end its wait.
 */
export function settleOrderString(api: ApiClient, orderString: string): Promise<SettleReply> {
  return api
    .direct('sandbox/pay', 'POST', { order_string: orderString }, { auth: true })
    .then((body) => ({ ...directReplyOf(body), data: field(body, 'data') }))
}
