import type { ApiClient } from './client'
import { isSuccessCode } from './envelope'
import { field, text } from './read'

export interface LoginParams {
  phone: string
  /** the code as typed */
  sms_code: string
}

export interface RegisterParams {
  phone: string
  sms_code: string
  /** the inviter's referrer code; may be empty */
  referee_id: string
  password: string
}

/** `user/login`: `data.token` and `data.user` on success, `msg` "无此用户" for an unknown number (direct request). */
export function login(api: ApiClient, params: LoginParams): Promise<unknown> {
  return api.direct('user/login', 'POST', { ...params })
}

/** `user/register`: creates the account; the reply carries no token (direct request). */
export function register(api: ApiClient, params: RegisterParams): Promise<unknown> {
  return api.direct('user/register', 'POST', { ...params })
}

/** What one `user/edit` changes: the nickname or the avatar, never both in one request. */
export type UserEdit = { name: string } | { image_id: string | number }

/** `user/edit`: the reply's `msg` is for the user, `data` carries nothing (direct request). */
export function editUser(api: ApiClient, change: UserEdit): Promise<unknown> {
  return api.direct('user/edit', 'POST', { ...change }, { auth: true })
}

/** `user/setPassword`: a new password for the logged-in user (direct request). */
export function setPassword(api: ApiClient, password: string): Promise<unknown> {
  return api.direct('user/setPassword', 'POST', { password }, { auth: true })
}

/** What `user/deregister` answered: closed only on code 1; `msg` is for the user either way. */
export interface DeregisterResult {
  closed: boolean
  msg: string
}

/** `user/deregister`: closes the logged-in user's account on the server (direct request). */
export async function deregister(api: ApiClient): Promise<DeregisterResult> {
  const reply = await api.direct('user/deregister', 'POST', {}, { auth: true })
  return { closed: isSuccessCode(field(reply, 'code')), msg: text(field(reply, 'msg')) }
}
