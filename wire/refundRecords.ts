import type { OrderLineFields } from './orderRecords'
import type { ImageFile, PagedList, StatusField } from './records'

// After-sale records as they travel on the wire; the demo server reads these too, so this
// module keeps to type imports.

/** The server's answer to a second request for one order line, before applying and on submitting. */
export const REFUND_EXISTS_MSG = '当前商品已申请售后'

/** `type` of an after-sale request: 10 return with refund, 20 exchange. */
export const REFUND_TYPE = { refund: 10, exchange: 20 } as const
export type RefundType = (typeof REFUND_TYPE)[keyof typeof REFUND_TYPE]

/** The order line an after-sale request is about; amounts in yuan. */
export interface RefundOrderGoods extends OrderLineFields {
  /** what was paid for the line, which a return refunds */
  total_pay_price: string
}

/** `data` of `user.refund/apply` (GET). */
export interface RefundApplyPreview {
  detail: RefundOrderGoods
}

/** `data` of `user.refund/apply` (POST). */
export interface RefundApplyResult {
  order_refund_id: number
}

/** One after-sale request. `state` 10 待审核, 20 已同意, 30 已拒绝, 40 已完成. */
export interface RefundRecord {
  order_refund_id: number
  order_id: number
  order_goods_id: number
  create_time: string
  type: StatusField<number>
  state: StatusField<number>
  state_text: string
  apply_desc: string
  /** the evidence pictures, in the order sent */
  images: ImageFile[]
  /** the amount a return refunds ("0.00" for an exchange) */
  refund_money: string
  order_goods: RefundOrderGoods
  order_master: { order_id: number; order_no: string; pay_price: string }
}

/** `data` of `user.refund/lists`. */
export interface RefundList {
  list: PagedList<RefundRecord>
}

/** `data` of `user.refund/detail`. */
export interface RefundDetail {
  detail: RefundRecord
}
