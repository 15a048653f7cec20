import { REFUND_TYPE, type RefundType } from '@wire/refundRecords'
import { REFUND_STATE, type RefundState } from '../repo/refunds.js'
import type { UserSeed } from './users.js'

export interface RefundSeed {
  owner: UserSeed['key']
  /** the mall order's goods: its shop and position in the shop's list, as in the order seed */
  shop_id: number
  goods_index: number
  type: RefundType
  state: RefundState
  apply_desc: string
  hours_ago: number
}

/** Requests on two of the member's mall orders; the member's other paid mall orders are left free. */
export const REFUND_SEED: readonly RefundSeed[] = [
  {
    owner: 'member',
    shop_id: 7,
    goods_index: 5,
    type: REFUND_TYPE.refund,
    state: REFUND_STATE.pending,
    apply_desc: '收到的面霜外包装破损，申请退货退款',
    hours_ago: 6,
  },
  {
    owner: 'member',
    shop_id: 7,
    goods_index: 10,
    type: REFUND_TYPE.exchange,
    state: REFUND_STATE.done,
    apply_desc: '尺寸不合适，换一套大号的',
    hours_ago: 60,
  },
]
