import { createApiClient } from '../api/client'
import { settleOrderString } from '../api/sandbox'
import type { HttpTransport } from '../platform/types'
import type { SettleOrder } from '../platform/web/sandboxPayment'

export interface SandboxSettleOptions {
  /** the API server's base URL */
  apiBase: () => string
  /** the login token the settle request carries */
  token: () => string
  http: HttpTransport
}

/**
 * The sandbox payment sheet's settle call. It is an API call like any other, on a client of its own:
 * the sheet uploads nothing and a 401 is answered as a refusal, so the shell's upload and login
 * hooks are never used.
 */
export function sandboxSettle(options: SandboxSettleOptions): SettleOrder {
  const api = createApiClient({
    transport: options.http,
    uploader: { upload: () => Promise.reject(new Error('the payment sheet uploads nothing')) },
    baseUrl: options.apiBase,
    token: options.token,
    onUnauthorized: () => undefined,
    clock: { setTimeout: (fn, ms) => Number(setTimeout(fn, ms)), clearTimeout: (id) => clearTimeout(id) },
  })
  return (orderString) => settleOrderString(api, orderString)
}
