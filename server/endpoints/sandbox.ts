import { ORDER_STATUS, PAY_STATUS } from '../../src/api/orderRecords.js'
import type { Controller, RequestContext } from '../lib/context.js'
import { ApiError } from '../lib/errors.js'
import { fenToYuan } from '../lib/money.js'
import { readOrderString, type SignedPayload } from '../lib/order-string.js'
import { ok, type Reply } from '../lib/reply.js'
import { formatDateTime } from '../lib/time.js'
import { consumeUserCoupon } from '../repo/coupons.js'
import { findOrder, markPaid, orderLines } from '../repo/orders.js'
import { findPayOrder, markPayOrderPaid } from '../repo/payorders.js'
import { recordPayment } from '../repo/payments.js'
import { findUsedOrder, settleUsedOrder } from '../repo/used.js'
import { findVipOrder, settleVipOrder } from '../repo/vip.js'

// The demo's stand-in for the payment provider: the payment sheet hands it the order
// string the server signed, and it settles the order as the provider's notification would.

/** How long an order string can be paid after it was made. */
export const ORDER_STRING_TTL_MS = 2 * 3_600_000

export const SANDBOX_MSG = {
  missing: '缺少订单信息',
  invalid: '订单信息无效或已被修改',
  notFound: '订单不存在',
  expired: '订单支付已超时，请重新下单',
  cancelled: '订单已取消，无法支付',
  paid: '该订单已支付，请勿重复支付',
  coupon: '优惠券已使用或已过期，请重新下单',
  stock: '商品库存不足，请重新下单',
  sold: '该商品已被他人买走',
  changed: '商品信息已变更，请重新下单',
  done: '支付成功',
} as const

/** Settles a bill paid to a merchant: the same checks as a goods order, without coupon or stock. */
function payBill(ctx: RequestContext, userId: number, payload: SignedPayload): Reply {
  const bill = findPayOrder(ctx.db, payload.order_id)
  if (!bill || bill.user_id !== userId) throw new ApiError(SANDBOX_MSG.notFound)
  if (bill.order_no !== payload.order_no || fenToYuan(bill.pay_fen) !== payload.amount)
    throw new ApiError(SANDBOX_MSG.invalid)
  if (bill.pay_status === PAY_STATUS.paid) throw new ApiError(SANDBOX_MSG.paid)
  if (ctx.now - payload.ts > ORDER_STRING_TTL_MS) throw new ApiError(SANDBOX_MSG.expired)
  const tradeNo = markPayOrderPaid(ctx.db, bill.payorder_id, ctx.now)
  if (!tradeNo) throw new ApiError(SANDBOX_MSG.paid)
  return ok(
    {
      order_id: bill.payorder_id,
      order_no: bill.order_no,
      pay_price: fenToYuan(bill.pay_fen),
      trade_no: tradeNo,
      pay_time: formatDateTime(ctx.now),
    },
    SANDBOX_MSG.done,
  )
}

/** Settles a membership order: the checks of a bill; paying it extends the buyer's membership by a year. */
function payVip(ctx: RequestContext, userId: number, payload: SignedPayload): Reply {
  const order = findVipOrder(ctx.db, payload.order_id)
  if (!order || order.user_id !== userId) throw new ApiError(SANDBOX_MSG.notFound)
  if (order.order_no !== payload.order_no || fenToYuan(order.pay_fen) !== payload.amount)
    throw new ApiError(SANDBOX_MSG.invalid)
  if (order.pay_status === PAY_STATUS.paid) throw new ApiError(SANDBOX_MSG.paid)
  if (ctx.now - payload.ts > ORDER_STRING_TTL_MS) throw new ApiError(SANDBOX_MSG.expired)
  const settled = settleVipOrder(ctx.db, order, ctx.now)
  if (!settled) throw new ApiError(SANDBOX_MSG.paid)
  return ok(
    {
      order_id: order.vip_order_id,
      order_no: order.order_no,
      pay_price: fenToYuan(order.pay_fen),
      trade_no: settled.tradeNo,
      pay_time: formatDateTime(ctx.now),
    },
    SANDBOX_MSG.done,
  )
}

/** Settles a second-hand order: the checks of a bill; paying it sells the listing, to one buyer only. */
function payUsed(ctx: RequestContext, userId: number, payload: SignedPayload): Reply {
  const order = findUsedOrder(ctx.db, payload.order_id)
  if (!order || order.buyer_id !== userId) throw new ApiError(SANDBOX_MSG.notFound)
  if (order.order_no !== payload.order_no || fenToYuan(order.price_fen) !== payload.amount)
    throw new ApiError(SANDBOX_MSG.invalid)
  if (order.pay_status === PAY_STATUS.paid) throw new ApiError(SANDBOX_MSG.paid)
  if (ctx.now - payload.ts > ORDER_STRING_TTL_MS) throw new ApiError(SANDBOX_MSG.expired)
  const settled = settleUsedOrder(ctx.db, order, ctx.now)
  if (!settled.settled) throw new ApiError(SANDBOX_MSG[settled.reason])
  return ok(
    {
      order_id: order.order_id,
      order_no: order.order_no,
      pay_price: fenToYuan(order.price_fen),
      trade_no: settled.tradeNo,
      pay_time: formatDateTime(ctx.now),
    },
    SANDBOX_MSG.done,
  )
}

export const sandboxController: Controller = {
  pay(ctx) {
    const user = ctx.requireUser()
    const text = ctx.params.order_string ?? ''
    if (text.trim() === '') throw new ApiError(SANDBOX_MSG.missing)
    const check = readOrderString(text, ctx.services.paymentSecret)
    if (!check.valid) throw new ApiError(SANDBOX_MSG.invalid)
    const { payload } = check
    if (payload.kind === 'payorder') return payBill(ctx, user.user_id, payload)
    if (payload.kind === 'vip') return payVip(ctx, user.user_id, payload)
    if (payload.kind === 'used') return payUsed(ctx, user.user_id, payload)
    const order = findOrder(ctx.db, payload.order_id)
    if (!order || order.user_id !== user.user_id) throw new ApiError(SANDBOX_MSG.notFound)
    // a string of an earlier database (same id, another order) or of another amount
    if (order.order_no !== payload.order_no || fenToYuan(order.pay_fen) !== payload.amount)
      throw new ApiError(SANDBOX_MSG.invalid)
    if (order.pay_status === PAY_STATUS.paid) throw new ApiError(SANDBOX_MSG.paid)
    if (order.order_status === ORDER_STATUS.cancelled) throw new ApiError(SANDBOX_MSG.cancelled)
    if (ctx.now - payload.ts > ORDER_STRING_TTL_MS) throw new ApiError(SANDBOX_MSG.expired)

    // Each step is guarded; a refusal after the first throws, which undoes them all.
    if (!markPaid(ctx.db, order.order_id, ctx.now)) throw new ApiError(SANDBOX_MSG.paid)
    const tradeNo = recordPayment(ctx.db, order.order_id, order.pay_fen, ctx.now)
    if (
      order.user_coupon_id !== null &&
      !consumeUserCoupon(ctx.db, order.user_coupon_id, user.user_id, order.order_id, ctx.now)
    ) {
      throw new ApiError(SANDBOX_MSG.coupon)
    }
    const takeStock = ctx.db.prepare(
      'UPDATE goods_sku SET stock_num = stock_num - ? WHERE goods_sku_id = ? AND stock_num >= ?',
    )
    for (const line of orderLines(ctx.db, order.order_id)) {
      if (takeStock.run(line.total_num, line.goods_sku_id, line.total_num).changes !== 1)
        throw new ApiError(SANDBOX_MSG.stock)
    }
    return ok(
      {
        order_id: order.order_id,
        order_no: order.order_no,
        pay_price: fenToYuan(order.pay_fen),
        trade_no: tradeNo,
        pay_time: formatDateTime(ctx.now),
      },
      SANDBOX_MSG.done,
    )
  },
}
