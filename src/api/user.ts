import type { ApiClient } from './client'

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
