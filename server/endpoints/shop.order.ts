import { ORDER_STATUS, PAY_STATUS } from '@wire/orderRecords'
import { SHOP_TYPE_MALL, type ClerkRecord } from '@wire/records'
import { shopOrderActions } from '@wire/actions/shop.order'
import { defineController, type ActionContext } from '../action.js'
import { ApiError, badParam } from '../lib/errors.js'
import { wholeNumber } from '../lib/params.js'
import { ok } from '../lib/reply.js'
import { orderDetail } from '../repo/orderDetail.js'
import { findOrder, findOrderByNo, markVerified, type OrderRow } from '../repo/orders.js'
import { findClerk } from '../repo/users.js'

const SHOP_ORDER_MSG = {
  notClerk: '您不是门店店员，无法查看或核销订单',
  notFound: '订单不存在或不属于您的门店',
  notVerifiable: '商城订单无需到店核销',
  cancelled: '订单已取消，无法核销',
  unpaid: '订单未付款，无法核销',
  done: '该订单已核销，请勿重复核销',
  verified: '核销成功',
} as const

// An order number: the date and time digits and six more (ids are far shorter).
const ORDER_NO = /^\d{20}$/

/**
 * The order that `order_id` names: a scanned QR code carries the id, a clerk who types what the
 * customer's screen shows gives the order number.
 */
function namedOrder(ctx: ActionContext, given: string): OrderRow | undefined {
  if (ORDER_NO.test(given)) return findOrderByNo(ctx.db, given)
  const id = wholeNumber(given)
  if (id === undefined) throw badParam('order_id')
  return findOrder(ctx.db, id)
}

/** The clerk of the request and an order of the clerk's own store, or a refusal. */
function storeOrder(ctx: ActionContext, orderId: string): { clerk: ClerkRecord; order: OrderRow } {
  const user = ctx.requireUser()
  const clerk = findClerk(ctx.db, user.user_id)
  if (!clerk) throw new ApiError(SHOP_ORDER_MSG.notClerk)
  const order = namedOrder(ctx, orderId)
  if (!order || order.shop_id !== clerk.shop_id) throw new ApiError(SHOP_ORDER_MSG.notFound)
  return { clerk, order }
}

function extractRefusal(order: OrderRow): string {
  if (order.shop_type === SHOP_TYPE_MALL) return SHOP_ORDER_MSG.notVerifiable
  if (order.order_status === ORDER_STATUS.cancelled) return SHOP_ORDER_MSG.cancelled
  if (order.pay_status !== PAY_STATUS.paid) return SHOP_ORDER_MSG.unpaid
  return SHOP_ORDER_MSG.done
}

export const shopOrderController = defineController(shopOrderActions, {
  detail(ctx, p) {
    return ok(orderDetail(ctx, storeOrder(ctx, p.order_id).order))
  },

  extract(ctx, p) {
    const { clerk, order } = storeOrder(ctx, p.order_id)
    if (!markVerified(ctx.db, order.order_id, clerk.shop_id, clerk.clerk_id, ctx.now))
      throw new ApiError(extractRefusal(order))
    return ok({ order_id: order.order_id }, SHOP_ORDER_MSG.verified)
  },
})
