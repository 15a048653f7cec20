import { API_CODE_FAILURE, API_CODE_UNAUTHORIZED } from '@wire/records'

/**
 * A refusal that the dispatcher turns into an envelope. Throwing it rolls back the
 * request's transaction; a handler that must keep a change it made (a failed-attempt
 * counter, say) returns `fail(...)` instead.
 */
export class ApiError extends Error {
  readonly code: number

  constructor(msg: string, code: number = API_CODE_FAILURE) {
    super(msg)
    this.name = 'ApiError'
    this.code = code
  }
}

export const MSG = {
  notFound: '接口不存在',
  badParam: '参数错误',
  internal: '服务器开小差了，请稍后再试',
  loginRequired: '请先登录',
  bodyTooLarge: '请求内容过大',
  badRequest: '请求格式错误',
  unknownHost: '不支持通过该地址访问，请使用本服务的地址',
} as const

export function unauthorized(): ApiError {
  return new ApiError(MSG.loginRequired, API_CODE_UNAUTHORIZED)
}

export function badParam(name: string): ApiError {
  return new ApiError(`${MSG.badParam}：${name}`)
}
