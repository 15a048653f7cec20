/** Refusals about a number's account that more than one controller gives. */
export const ACCOUNT_MSG = {
  alreadyRegistered: '当前手机号已注册，请直接登陆',
  notRegistered: '该手机号尚未注册，请先注册',
} as const
