/**
 * The server's limits on what one number, client or user may ask for. Every number is a
 * setting (see config.ts for the variable of each and server/README.md for what they mean).
 */
export interface Limits {
  /** SMS codes: one per number and purpose in this span */
  smsResendMs: number
  /** SMS codes asked for by one client address in an hour */
  smsPerClientHour: number
  /** SMS codes sent in an hour, all numbers together */
  smsPerHour: number
  /** login and registration attempts (each checks a code) by one client address in 10 minutes */
  codeChecksPerClient10Min: number
  /** wrong tries one client may spend on one code; the code stays good for everybody else */
  wrongTriesPerClient: number
  /** wrong tries, all clients together, after which a code is void */
  wrongTriesPerCode: number
  /** password hashes for one user (or number) in 10 minutes; one runs at a time */
  passwordHashesPerUser10Min: number
  /** unpaid orders of each kind (goods, bills, second-hand) a user may hold at once (older ones expire with their order string) */
  unpaidOrdersPerUser: number
  /** days a login token is good for */
  tokenTtlDays: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  smsResendMs: 60_000,
  smsPerClientHour: 10,
  smsPerHour: 500,
  codeChecksPerClient10Min: 30,
  wrongTriesPerClient: 5,
  wrongTriesPerCode: 50,
  passwordHashesPerUser10Min: 10,
  unpaidOrdersPerUser: 20,
  tokenTtlDays: 30,
}

export const LIMIT_MSG = {
  busy: '操作过于频繁，请稍后再试',
  smsClient: '获取验证码过于频繁，请稍后再试',
  smsOverall: '短信发送繁忙，请稍后再试',
  unpaidOrders: '未支付的订单过多，请先支付或稍后再试',
} as const
