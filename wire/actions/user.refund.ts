import { int, optionalInt, optionalText, userAction } from '../params'
import type { RefundType } from '../refundRecords'

export const userRefundActions = {
  /** GET: the order line before applying; POST: the request with `type`, `content` and `images` */
  apply: userAction({
    order_goods_id: int(),
    type: optionalText<RefundType>(),
    content: optionalText(),
    /** file ids of the evidence, comma-joined */
    images: optionalText(),
  }),
  lists: userAction({ page: optionalInt({ min: 1 }) }),
  detail: userAction({ order_refund_id: int() }),
}
