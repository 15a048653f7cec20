import type { SentTo } from '@wire/actions/all'
import type { ApiClient } from './client'
import { directReplyOf, type DirectReply } from './envelope'
import { field } from './read'

export type LoginParams = SentTo<'user/login'>

/** `referee_id`: the inviter's referrer code; may be empty */
export type RegisterParams = SentTo<'user/register'>

/** A `user/login` reply read whatever its code. */
export interface LoginReply extends DirectReply {
  /** the new login token: only a success with a non-empty token text carries one */
  token: string | null
  /** `data.user` as sent, to be stored whole; empty text when there is none */
  user: unknown
}

function loginReplyOf(body: unknown): LoginReply {
  const reply = directReplyOf(body)
  const token = field(body, 'data', 'token')
  return {
    ...reply,
    token: reply.ok && typeof token === 'string' && token !== '' ? token : null,
    user: field(body, 'data', 'user') ?? '',
  }
}

/** `user/login`: the token and user on success, `msg` "无此用户" for an unknown number (direct request). */
export function login(api: ApiClient, params: LoginParams): Promise<LoginReply> {
  return api.direct('user/login', 'POST', { ...params }).then(loginReplyOf)
}

/** `user/register`: creates the account; the reply carries no token (direct request). */
export function register(api: ApiClient, params: RegisterParams): Promise<DirectReply> {
  return api.direct('user/register', 'POST', { ...params }).then(directReplyOf)
}

/** What one `user/edit` changes: the nickname or the avatar, never both in one request. */
export type UserEdit = { name: string } | { image_id: string | number }

/** `user/edit`: the reply's `msg` is for the user, `data` carries nothing (direct request). */
export function editUser(api: ApiClient, change: UserEdit): Promise<DirectReply> {
  return api.direct('user/edit', 'POST', { ...change }, { auth: true }).then(directReplyOf)
}

/** `user/setPassword`: a new password for the logged-in user (direct request). */
export function setPassword(api: ApiClient, password: string): Promise<DirectReply> {
  return api.direct('user/setPassword', 'POST', { password }, { auth: true }).then(directReplyOf)
}

/** `user/deregister`: closes the logged-in user's account on the server; `ok` only on code 1 (direct request). */
export function deregister(api: ApiClient): Promise<DirectReply> {
  return api.direct('user/deregister', 'POST', {}, { auth: true }).then(directReplyOf)
}
