// Records of the membership, the ledgers and a merchant application as they travel on the wire; both sides
// read them, so this module keeps to imports of types.

import type { ImageFile, UserRecord } from './records'

/** `pay_type` of a membership order: the server answers with an Alipay order string. */
export const VIP_PAY_TYPE = 20

/** The membership on offer: the price of one year in yuan and its terms as HTML. */
interface VipOffer {
  buy_price: string
  content: string
}

/** One paid membership order of the user, newest first; the member card does not show them. */
interface VipOrderLine {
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

/** Review state of an application. */
export const APPLY_STATUS = { pending: 10, approved: 20, rejected: 30 } as const

/** A user's merchant application as `user.index/detail` reports it in `shop_apply`. */
export type ShopApplyRecord = {
  apply_id: number
  shop_name: string
  linkman: string
  phone: string
  address: string
  /** the licence picture */
  image: ImageFile | null
  status: { value: number; text: string }
  create_time: string
}
