import type { ApiClient } from './client'
import { field } from './read'
import type { ApiEnvelope, UserDetail, UserRecord } from './records'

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

/** `pay_type` of a membership order: the server answers with an Alipay order string. */
export const VIP_PAY_TYPE = 20

/** The membership on offer: the price of one year in yuan and its terms as HTML. */
export interface VipOffer {
  buy_price: string
  content: string
}

/** One paid membership order of the user, newest first; the member card does not show them. */
export interface VipOrderLine {
  order_no: string
  pay_price: string
  pay_time: string
  vip_end_time: string
}

/** `data` of `user.index/vipData`. */
export interface VipData {
  user: UserRecord
  /** total saved, in yuan */
  money: string
  data: VipOffer
  list: VipOrderLine[]
}

/** `user.index/vipData` as a wrapped request: the member card's user, savings and offer. */
export function getVipData(api: ApiClient): Promise<ApiEnvelope<VipData>> {
  return api.request<VipData>('user.index/vipData', 'GET', {}, { auth: true })
}

/** `user.index/buyGrade` as a wrapped request: a membership order; `data` is its order string. */
export function buyGrade(api: ApiClient): Promise<ApiEnvelope<unknown>> {
  return api.request('user.index/buyGrade', 'GET', { pay_type: VIP_PAY_TYPE }, { auth: true })
}

/** Direction of a ledger movement: income or spending. */
export type LedgerDirection = 'in' | 'out'

/** One movement of the money balance; `money` is the amount in yuan without its sign, `type` its direction. */
export interface BalanceLogEntry {
  log_id: number
  describe: string
  create_time: string
  money: string
  type: LedgerDirection
}

/** One movement of life beans; `value` is the number of beans without its sign, `type` its direction. */
export interface PointsLogEntry {
  log_id: number
  describe: string
  create_time: string
  value: number
  type: LedgerDirection
}

/** `data` of `user.index/balanceLog` and `user.index/pointsLog`: every movement of the month, newest first. */
export interface LedgerList<T> {
  list: T[]
}

/** Filter of the life-bean log: every movement, income or spending. */
export type PointsLogType = 'all' | LedgerDirection

/** `user.index/balanceLog` as a direct request: the body of any reply; `date` is a "YYYY-MM" month. */
export function getBalanceLog(api: ApiClient, date: string): Promise<unknown> {
  return api.direct('user.index/balanceLog', 'GET', { date }, { auth: true })
}

/** `user.index/pointsLog` as a direct request: the body of any reply. */
export function getPointsLog(api: ApiClient, type: PointsLogType, date: string): Promise<unknown> {
  return api.direct('user.index/pointsLog', 'GET', { type, date }, { auth: true })
}

/** The `data.list` of a balance or life-bean log reply, or null when the reply carries no list (a failure). */
export function ledgerList(reply: unknown): unknown[] | null {
  const list = field(reply, 'data', 'list')
  return Array.isArray(list) ? list : null
}
