/**
 * The server's limits on what one number, client or user may ask for. Every number is a
 * setting (see config.ts for the variable of each and server/README.md for what they mean).
 */
export interface Limits {
  /** SMS codes: one per number and purpose in this span */
  smsResendMs: number
  /** SMS codes sent for one client (an IPv4 address, an IPv6 /64) in an hour */
  smsPerClientHour: number
  /** SMS codes sent for one address block (IPv4 /24, IPv6 /48) in an hour */
  smsPerBlockHour: number
  /** SMS codes sent to one number in a day (both purposes) */
  smsPerNumberDay: number
  /** login codes (registered numbers) sent in an hour, all numbers together */
  smsLoginPerHour: number
  /** registration codes (numbers without an account) sent in an hour, all numbers together */
  smsRegisterPerHour: number
  /** with the demo inbox on, what a client on this machine may ask in an hour (per client, per block, per number) */
  smsDemoLocalHour: number
  /** login and registration attempts (each checks a code) by one client in 10 minutes */
  codeChecksPerClient10Min: number
  /** wrong tries one client may spend on one code; the code stays good for everybody else */
  wrongTriesPerClient: number
  /** wrong tries, all clients together, after which a code is void */
  wrongTriesPerCode: number
  /** wrong tries at one number's codes in a day; past them each wrong try voids the code it was aimed at */
  wrongTriesPerNumberDay: number
  /** password hashes for one user (or number) in 10 minutes; one runs at a time */
  passwordHashesPerUser10Min: number
  /** password hashes running or waiting, all requests together; more are refused */
  passwordHashesAtOnce: number
  /** unpaid orders of each kind (goods, bills, second-hand) a user may hold at once (older ones expire with their order string) */
  unpaidOrdersPerUser: number
  /** pictures one user may upload in a day */
  uploadsPerUserDay: number
  /** megabytes one user may upload in a day */
  uploadMbPerUserDay: number
  /** megabytes that must stay free on the uploads' disk; below it uploads are refused */
  uploadMinFreeMb: number
  /** hours after which an upload that nothing uses is removed */
  unusedUploadHours: number
  /** second-hand listings one user may publish in a day */
  listingsPerUserDay: number
  /** open connections of one client address */
  connectionsPerClient: number
  /** open connections in all */
  connectionsTotal: number
  /** time for a request's headers to arrive, in ms */
  headersTimeoutMs: number
  /** time for a whole request to arrive, in ms */
  requestTimeoutMs: number
  /** time a connection may send and receive nothing (mid-body too), in ms */
  idleTimeoutMs: number
  /** days a login token is good for */
  tokenTtlDays: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  smsResendMs: 60_000,
  smsPerClientHour: 10,
  smsPerBlockHour: 30,
  smsPerNumberDay: 10,
  smsLoginPerHour: 2000,
  smsRegisterPerHour: 300,
  smsDemoLocalHour: 300,
  codeChecksPerClient10Min: 30,
  wrongTriesPerClient: 5,
  wrongTriesPerCode: 10,
  wrongTriesPerNumberDay: 20,
  passwordHashesPerUser10Min: 10,
  passwordHashesAtOnce: 8,
  unpaidOrdersPerUser: 20,
  uploadsPerUserDay: 200,
  uploadMbPerUserDay: 200,
  uploadMinFreeMb: 200,
  unusedUploadHours: 24,
  listingsPerUserDay: 30,
  connectionsPerClient: 64,
  connectionsTotal: 800,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 10_000,
  tokenTtlDays: 30,
}

export const LIMIT_MSG = {
  busy: '操作过于频繁，请稍后再试',
  smsClient: '获取验证码过于频繁，请稍后再试',
  smsNumber: '该手机号今日获取验证码次数已达上限，请明天再试',
  smsOverall: '短信发送繁忙，请稍后再试',
  serverBusy: '服务器繁忙，请稍后再试',
  unpaidOrders: '未支付的订单过多，请先支付或稍后再试',
  uploadsToday: '今日上传图片已达上限，请明天再试',
  diskFull: '服务器存储空间不足，暂时无法上传图片',
  listingsToday: '今日发布的商品已达上限，请明天再试',
} as const
