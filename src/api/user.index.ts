import type { ApiClient } from './client'
import type { ApiEnvelope, UserDetail } from './records'

/**
 * `user.index/detail` as a wrapped request: resolves on code 1, and an unknown token opens the login screen.
 * The envelope is typed as the server means it; read its fields with `src/api/read.ts` all the same.
 */
export function getUserDetail(api: ApiClient): Promise<ApiEnvelope<UserDetail>> {
  return api.request<UserDetail>('user.index/detail', 'GET', {}, { auth: true })
}

/** `user.index/detail` as a direct request: the body of any reply, whatever its code. */
export function getUserDetailDirect(api: ApiClient): Promise<unknown> {
  return api.direct('user.index/detail', 'GET', {}, { auth: true })
}
