import { ORDER_STATUS, PAY_STATUS } from '@wire/orderRecords'
import { SHOP_TYPE_LOCAL } from '@wire/records'
import type { Controller, RequestContext } from '../lib/context.js'
import { ApiError, badParam } from '../lib/errors.js'
import { optionalInt, requireInt } from '../lib/params.js'
import { ok } from '../lib/reply.js'
import { orderDetail } from '../repo/orderDetail.js'
import { cachedOrderListReply } from '../repo/orderReplies.js'
import {
  ORDER_LIST_TYPES,
  findOrder,
  userOrderListReply,
  markReceived,
  shipDueOrders,
  STEP,
  type OrderListType,
  type OrderRow,
} from '../repo/orders.js'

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
const PER_PAGE_MAX = 50

/** The order named by `order_id` when it is the user's own (shipped first if its time has come). */
function ownOrder(ctx: RequestContext, userId: number): OrderRow {
  shipDueOrders(ctx.db, userId, ctx.now)
  const order = findOrder(ctx.db, requireInt(ctx.params, 'order_id'))
  if (!order || order.user_id !== userId) throw new ApiError(USER_ORDER_MSG.notFound)
  return order
}

function receiptRefusal(order: OrderRow): string {
  if (order.shop_type === SHOP_TYPE_LOCAL) return USER_ORDER_MSG.receiptNotMall
  if (order.order_status === ORDER_STATUS.cancelled) return USER_ORDER_MSG.receiptCancelled
  if (order.pay_status !== PAY_STATUS.paid) return USER_ORDER_MSG.receiptUnpaid
  if (order.delivery_status !== STEP.done) return USER_ORDER_MSG.receiptNotShipped
  return USER_ORDER_MSG.receiptDone
}

export const userOrderController: Controller = {
  lists(ctx) {
    const user = ctx.requireUser()
    const type = (ctx.params.dataType ?? '').trim() || 'all'
    if (!(ORDER_LIST_TYPES as readonly string[]).includes(type)) throw badParam('dataType')
    const page = optionalInt(ctx.params, 'page') ?? 1
    if (page < 1) throw badParam('page')
    const perPage = optionalInt(ctx.params, 'per_page') ?? ORDERS_PER_PAGE
    if (perPage < 1 || perPage > PER_PAGE_MAX) throw badParam('per_page')
    shipDueOrders(ctx.db, user.user_id, ctx.now)
    return cachedOrderListReply(ctx, user.user_id, type, `${page} ${perPage}`, (written) =>
      userOrderListReply(ctx.db, user.user_id, type as OrderListType, { page, perPage }, ctx.publicUrl, written),
    )
  },

  detail(ctx) {
    const user = ctx.requireUser()
    return ok(orderDetail(ctx, ownOrder(ctx, user.user_id)))
  },

  receipt(ctx) {
    const user = ctx.requireUser()
    const order = ownOrder(ctx, user.user_id)
    if (!markReceived(ctx.db, order.order_id, user.user_id, ctx.now)) throw new ApiError(receiptRefusal(order))
    return ok([], USER_ORDER_MSG.received)
  },
}
