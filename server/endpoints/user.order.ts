/*
 * Answers a user's order list, the detail of one order and the confirmation that it was received.
 * Each handler takes the user from the login and ships that user's due orders before reading, so
 * the reply already shows them as shipped. Detail and receipt go through `ownOrder`, which refuses
 * another user's order in the same words as a missing one.
 */
import { ORDER_STATUS, PAY_STATUS } from '@wire/orderRecords'
import { SHOP_TYPE_LOCAL } from '@wire/records'
import { userOrderActions } from '@wire/actions/user.order'
import { defineController, type ActionContext } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { ok } from '../lib/reply.js'
import { orderDetail } from '../repo/orderDetail.js'
import { cachedOrderListReply } from '../repo/orderReplies.js'
import { findOrder, userOrderListReply, markReceived, shipDueOrders, STEP, type OrderRow } from '../repo/orders.js'

export const USER_ORDER_MSG = {
  notFound: '订单不存在',
  receiptNotMall: '到店使用的订单无需确认收货',
  receiptUnpaid: '订单未付款，无法确认收货',
  receiptNotShipped: '订单未发货，无法确认收货',
  receiptCancelled: '订单已取消，无法确认收货',
  receiptDone: '该订单已确认收货',
  received: '确认收货成功',
} as const

const ORDERS_PER_PAGE = 15

/** The order named by `order_id` when it is the user's own (shipped first if its time has come). */
function ownOrder(ctx: ActionContext, userId: number, orderId: number): OrderRow {
  shipDueOrders(ctx.db, userId, ctx.now)
  const order = findOrder(ctx.db, orderId)
  if (!order || order.user_id !== userId) throw new ApiError(USER_ORDER_MSG.notFound)
  return order
}

/**
 * Explains a refusal that `markReceived` has already decided. The order of the checks picks the
 * message: an order both cancelled and unpaid is called cancelled. What passes them all is taken
 * as already received.
 */
function receiptRefusal(order: OrderRow): string {
  if (order.shop_type === SHOP_TYPE_LOCAL) return USER_ORDER_MSG.receiptNotMall
  if (order.order_status === ORDER_STATUS.cancelled) return USER_ORDER_MSG.receiptCancelled
  if (order.pay_status !== PAY_STATUS.paid) return USER_ORDER_MSG.receiptUnpaid
  if (order.delivery_status !== STEP.done) return USER_ORDER_MSG.receiptNotShipped
  return USER_ORDER_MSG.receiptDone
}

export const userOrderController = defineController(userOrderActions, {
  lists(ctx, p) {
    const user = ctx.requireUser()
    const type = p.dataType
    const page = p.page ?? 1
    const perPage = p.per_page ?? ORDERS_PER_PAGE
    // This has to come before the kept reply is looked up, because shipping changes what the list
    // shows.
    shipDueOrders(ctx.db, user.user_id, ctx.now)
    // The space keeps page and size apart: page 1 of 15 is `1 15`, page 11 of 5 is `11 5`.
    return cachedOrderListReply(ctx, user.user_id, type, `${page} ${perPage}`, (written) =>
      userOrderListReply(ctx.db, user.user_id, type, { page, perPage }, ctx.publicUrl, written),
    )
  },

  detail(ctx, p) {
    const user = ctx.requireUser()
    return ok(orderDetail(ctx, ownOrder(ctx, user.user_id, p.order_id)))
  },

  receipt(ctx, p) {
    const user = ctx.requireUser()
    const order = ownOrder(ctx, user.user_id, p.order_id)
    if (!markReceived(ctx.db, order.order_id, user.user_id, ctx.now)) throw new ApiError(receiptRefusal(order))
    return ok([], USER_ORDER_MSG.received)
  },
})
