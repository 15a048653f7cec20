import { ORDER_SOURCE_SPECIAL, ORDER_STATUS } from '@wire/orderRecords'
import { SHOP_TYPE_LOCAL } from '@wire/records'
import type { OrderView } from '@/api/user.order'

/** The state texts the order screens compare with; the server owns them. */
const ORDER_STATE = {
  paidAwaitingDelivery: '已付款，待发货',
  awaitingPayment: '待付款',
  cancelled: '已取消',
} as const

export type OrderCardAction = 'verify' | 'detail'

export const ORDER_CARD_TEXT: Record<OrderCardAction, string> = {
  verify: '我要核销',
  detail: '查看详情',
}

type CardFields = Pick<OrderView, 'state_text' | 'order_status' | 'shop_type'>

/**
 * The one button of an order card: a paid merchant-goods order that is still in
 * progress is to be verified in the store; every other order opens the mall
 * order details, merchant goods included.
 */
export function orderCardAction(order: CardFields): OrderCardAction {
  return order.state_text === ORDER_STATE.paidAwaitingDelivery &&
    order.order_status === ORDER_STATUS.inProgress &&
    order.shop_type === SHOP_TYPE_LOCAL
    ? 'verify'
    : 'detail'
}

/** The after-sale row of the mall order details: not for orders unpaid or cancelled, nor of the special origin (40). */
export function showsAfterSale(order: Pick<OrderView, 'state_text' | 'order_source'>): boolean {
  return (
    order.order_source !== ORDER_SOURCE_SPECIAL &&
    order.state_text !== ORDER_STATE.awaitingPayment &&
    order.state_text !== ORDER_STATE.cancelled
  )
}
