import { ORDER_STATUS, PAY_STATUS } from '@wire/orderRecords'
import { sandboxActions } from '@wire/actions/sandbox'
import { defineController } from '../action.js'
import type { RequestContext } from '../lib/context.js'
import { ApiError } from '../lib/errors.js'
import { fenToYuan } from '../lib/money.js'
import { ORDER_STRING_TTL_MS, readOrderString, type SignedPayload } from '../lib/orderString.js'
import { ok } from '../lib/reply.js'
import { formatDateTime } from '../lib/time.js'
import { addGoodsSales, takeStock } from '../repo/checkout.js'
import { consumeUserCoupon } from '../repo/coupons.js'
import { findOrder, markPaid, orderLines, scheduleShipping } from '../repo/orders.js'
import { findPayOrder, markPayOrderPaid } from '../repo/payorders.js'
import { recordPayment } from '../repo/payments.js'
import { findUsedOrder, settleUsedOrder } from '../repo/used.js'
import { findVipOrder, settleVipOrder } from '../repo/vip.js'

// The demo's stand-in for the payment provider: the payment sheet hands it the order
// string the server signed, and it settles the order as the provider's notification would.

const SANDBOX_MSG = {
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

/** What the string names, read from the database, in the terms every kind of order is checked in. */
interface Payable {
  id: number
  user_id: number
  order_no: string
  pay_fen: number
  paid: boolean
  cancelled: boolean
  /** marks it paid and does what paying it means; the trade number, or null when it was paid meanwhile */
  settle(): string | null
}

type PayableOf = (ctx: RequestContext, userId: number, id: number) => Payable | undefined

/** A goods order: paying it uses its coupon and takes its goods from stock, each step guarded. */
const goodsOrder: PayableOf = (ctx, userId, id) => {
  const order = findOrder(ctx.db, id)
  if (!order) return undefined
  return {
    id: order.order_id,
    user_id: order.user_id,
    order_no: order.order_no,
    pay_fen: order.pay_fen,
    paid: order.pay_status === PAY_STATUS.paid,
    cancelled: order.order_status === ORDER_STATUS.cancelled,
    settle() {
      if (!markPaid(ctx.db, order.order_id, ctx.now)) return null
      scheduleShipping(ctx.db, order.order_id, ctx.now)
      const tradeNo = recordPayment(ctx.db, order.order_id, order.pay_fen, ctx.now)
      if (
        order.user_coupon_id !== null &&
        !consumeUserCoupon(ctx.db, order.user_coupon_id, userId, order.order_id, ctx.now)
      )
        throw new ApiError(SANDBOX_MSG.coupon)
      for (const line of orderLines(ctx.db, order.order_id)) {
        if (!takeStock(ctx.db, line.goods_sku_id, line.total_num)) throw new ApiError(SANDBOX_MSG.stock)
        addGoodsSales(ctx.db, line.goods_id, line.total_num)
      }
      return tradeNo
    },
  }
}

/** A bill paid to a merchant: no coupon, no stock. */
const bill: PayableOf = (ctx, _userId, id) => {
  const row = findPayOrder(ctx.db, id)
  if (!row) return undefined
  return {
    id: row.payorder_id,
    user_id: row.user_id,
    order_no: row.order_no,
    pay_fen: row.pay_fen,
    paid: row.pay_status === PAY_STATUS.paid,
    cancelled: false,
    settle: () => markPayOrderPaid(ctx.db, row.payorder_id, ctx.now),
  }
}

/** A membership order: paying it extends the buyer's membership by a year. */
const membership: PayableOf = (ctx, _userId, id) => {
  const row = findVipOrder(ctx.db, id)
  if (!row) return undefined
  return {
    id: row.vip_order_id,
    user_id: row.user_id,
    order_no: row.order_no,
    pay_fen: row.pay_fen,
    paid: row.pay_status === PAY_STATUS.paid,
    cancelled: false,
    settle: () => settleVipOrder(ctx.db, row, ctx.now)?.tradeNo ?? null,
  }
}

/** A second-hand order: paying it sells the listing, to one buyer only. */
const secondHand: PayableOf = (ctx, _userId, id) => {
  const row = findUsedOrder(ctx.db, id)
  if (!row) return undefined
  return {
    id: row.order_id,
    user_id: row.buyer_id,
    order_no: row.order_no,
    pay_fen: row.price_fen,
    paid: row.pay_status === PAY_STATUS.paid,
    cancelled: false,
    settle() {
      const settled = settleUsedOrder(ctx.db, row, ctx.now)
      if (settled.settled) return settled.tradeNo
      if (settled.reason === 'paid') return null
      throw new ApiError(SANDBOX_MSG[settled.reason])
    },
  }
}

const PAYABLE_KINDS: Readonly<Record<NonNullable<SignedPayload['kind']> | 'goods', PayableOf>> = {
  goods: goodsOrder,
  payorder: bill,
  vip: membership,
  used: secondHand,
}

export const sandboxController = defineController(sandboxActions, {
  pay(ctx, p) {
    const user = ctx.requireUser()
    const text = p.order_string
    if (text.trim() === '') throw new ApiError(SANDBOX_MSG.missing)
    const check = readOrderString(text, ctx.services.paymentSecret)
    if (!check.valid) throw new ApiError(SANDBOX_MSG.invalid)
    const { payload } = check
    const order = PAYABLE_KINDS[payload.kind ?? 'goods'](ctx, user.user_id, payload.order_id)
    if (!order || order.user_id !== user.user_id) throw new ApiError(SANDBOX_MSG.notFound)
    // a string of an earlier database (same id, another order) or of another amount
    if (order.order_no !== payload.order_no || fenToYuan(order.pay_fen) !== payload.amount)
      throw new ApiError(SANDBOX_MSG.invalid)
    if (order.paid) throw new ApiError(SANDBOX_MSG.paid)
    if (order.cancelled) throw new ApiError(SANDBOX_MSG.cancelled)
    if (ctx.now - payload.ts > ORDER_STRING_TTL_MS) throw new ApiError(SANDBOX_MSG.expired)
    // a refusal inside settle throws, which undoes every step before it
    const tradeNo = order.settle()
    if (!tradeNo) throw new ApiError(SANDBOX_MSG.paid)
    return ok(
      {
        order_id: order.id,
        order_no: order.order_no,
        pay_price: fenToYuan(order.pay_fen),
        trade_no: tradeNo,
        pay_time: formatDateTime(ctx.now),
      },
      SANDBOX_MSG.done,
    )
  },
})
