import { PAY_STATUS } from '@wire/orderRecords'
import { USED_ORDER_STATE, USED_PAY_TYPE, type UsedBuyNowResult } from '@wire/usedRecords'
import { usedOrderActions } from '@wire/actions/used.order'
import { defineController, type ActionContext } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { fenToYuan } from '../lib/money.js'
import { LIMIT_MSG } from '../lib/limits.js'
import { makeOrderString, ORDER_STRING_TTL_MS } from '../lib/orderString.js'
import { ok } from '../lib/reply.js'
import { findUserAddress } from '../repo/addresses.js'
import {
  approveDueListings,
  countPayableUsedOrders,
  findListing,
  findUsedOrder,
  insertUsedOrder,
  isOnSale,
  listUsedOrders,
  moveUsedOrder,
  toUsedOrderRecord,
  type UsedOrderRow,
} from '../repo/used.js'
import type { UserRow } from '../repo/users.js'

const EXPRESS_COMPANY_MAX = 30
const EXPRESS_NO_MAX = 40

export const USED_ORDER_MSG = {
  payType: '请选择支付宝支付',
  goodsMissing: '商品不存在',
  notOnSale: '该商品已下架或已售出',
  address: '请先选择收货地址',
  orderMissing: '订单不存在',
  status: '订单状态不正确',
  filter: '筛选条件不正确',
  notSeller: '只有卖家可以发货',
  notBuyer: '只有买家可以确认收货',
  notToShip: '该订单不是待发货状态',
  notToReceive: '该订单不是待收货状态',
  companyEmpty: '请输入快递公司',
  companyBad: `快递公司不能超过${EXPRESS_COMPANY_MAX}个字，且不能换行`,
  noEmpty: '请输入快递单号',
  noBad: `快递单号不能超过${EXPRESS_NO_MAX}个字，且只能是字母、数字和短横线`,
  created: '下单成功',
  changed: '修改成功',
} as const

const ID = /^\d{1,15}$/
const CONTROL_CHARS = /[\p{Cc}\u2028\u2029]/u
const EXPRESS_NO = /^[A-Za-z0-9-]+$/

/** The order named by `order_id` when the user is its buyer or seller; anyone else's reads as missing. */
function ownOrder(ctx: ActionContext, raw: string, user: UserRow): UsedOrderRow {
  const order = ID.test(raw) ? findUsedOrder(ctx.db, Number(raw)) : undefined
  if (!order || (order.buyer_id !== user.user_id && order.seller_id !== user.user_id))
    throw new ApiError(USED_ORDER_MSG.orderMissing)
  return order
}

/** `status` of the lists: "all" (or nothing) or one of the three states of a paid order. */
function listState(raw: string): number | null {
  if (raw === '' || raw === 'all') return null
  const state = [USED_ORDER_STATE.toShip, USED_ORDER_STATE.toReceive, USED_ORDER_STATE.done].find(
    (s) => String(s) === raw,
  )
  if (state === undefined) throw new ApiError(USED_ORDER_MSG.filter)
  return state
}

function expressOf(company: string, no: string): { company: string; no: string } {
  if (company === '') throw new ApiError(USED_ORDER_MSG.companyEmpty)
  if (CONTROL_CHARS.test(company) || Array.from(company).length > EXPRESS_COMPANY_MAX)
    throw new ApiError(USED_ORDER_MSG.companyBad)
  if (no === '') throw new ApiError(USED_ORDER_MSG.noEmpty)
  if (!EXPRESS_NO.test(no) || no.length > EXPRESS_NO_MAX) throw new ApiError(USED_ORDER_MSG.noBad)
  return { company, no }
}

export const usedOrderController = defineController(usedOrderActions, {
  /**
   * An unpaid order for a listing on sale, to the buyer's address, and its order string.
   * The listing is sold only when an order is paid; the seller may buy too (the demo lets
   * one account try the whole road).
   */
  buyNow(ctx, p) {
    const user = ctx.requireUser()
    approveDueListings(ctx.db, ctx.now)
    if (p.pay_type !== String(USED_PAY_TYPE)) throw new ApiError(USED_ORDER_MSG.payType)
    const rawGoods = p.goods_id
    const listing = ID.test(rawGoods) ? findListing(ctx.db, Number(rawGoods)) : undefined
    if (!listing) throw new ApiError(USED_ORDER_MSG.goodsMissing)
    if (!isOnSale(listing)) throw new ApiError(USED_ORDER_MSG.notOnSale)
    const rawAddress = p.address_id
    const address = ID.test(rawAddress) ? findUserAddress(ctx.db, user.user_id, Number(rawAddress)) : undefined
    if (!address) throw new ApiError(USED_ORDER_MSG.address)
    if (
      countPayableUsedOrders(ctx.db, user.user_id, ctx.now - ORDER_STRING_TTL_MS) >=
      ctx.services.limits.unpaidOrdersPerUser
    )
      throw new ApiError(LIMIT_MSG.unpaidOrders)
    const order = insertUsedOrder(ctx.db, user.user_id, listing, address, USED_PAY_TYPE, ctx.now)
    const payment = makeOrderString(
      {
        order_id: order.order_id,
        order_no: order.order_no,
        amount: fenToYuan(order.price_fen),
        subject: order.goods_name,
        ts: ctx.now,
        kind: 'used',
      },
      ctx.services.paymentSecret,
    )
    const data: UsedBuyNowResult = {
      order_id: order.order_id,
      order_no: order.order_no,
      pay_price: fenToYuan(order.price_fen),
      payment,
    }
    return ok(data, USED_ORDER_MSG.created)
  },
  /** What the user bought (paid orders), newest first; not paged. */
  lists(ctx, p) {
    const user = ctx.requireUser()
    return ok(listUsedOrders(ctx.db, 'buyer', user.user_id, listState(p.status), ctx.publicUrl))
  },
  /** What the user sold (paid orders), newest first; not paged. */
  salelists(ctx, p) {
    const user = ctx.requireUser()
    return ok(listUsedOrders(ctx.db, 'seller', user.user_id, listState(p.status), ctx.publicUrl))
  },
  /**
   * One order, for its buyer or its seller, with the address it goes to; the seller is shown
   * the buyer's name, phone and address only once the order is paid (an order anyone may place
   * and leave unpaid must not hand the seller a stranger's contact).
   */
  detail(ctx, p) {
    const user = ctx.requireUser()
    const order = ownOrder(ctx, p.order_id, user)
    const record = toUsedOrderRecord(ctx.db, order, ctx.publicUrl)
    if (order.pay_status === PAY_STATUS.paid || order.buyer_id === user.user_id) return ok(record)
    return ok({ ...record, address: null })
  },
  /**
   * The seller ships (10 → 11, with express company and number); the buyer confirms
   * receipt (11 → 20). Every other move is refused; "修改成功" means the move was made.
   */
  changeStatus(ctx, p) {
    const user = ctx.requireUser()
    const order = ownOrder(ctx, p.order_id, user)
    const { status } = p
    if (status === String(USED_ORDER_STATE.toReceive)) {
      if (order.seller_id !== user.user_id) throw new ApiError(USED_ORDER_MSG.notSeller)
      if (order.order_status !== USED_ORDER_STATE.toShip) throw new ApiError(USED_ORDER_MSG.notToShip)
      const express = expressOf(p.express_company, p.express_no)
      if (!moveUsedOrder(ctx.db, order.order_id, USED_ORDER_STATE.toShip, USED_ORDER_STATE.toReceive, express, ctx.now))
        throw new ApiError(USED_ORDER_MSG.notToShip)
      return ok([], USED_ORDER_MSG.changed)
    }
    if (status === String(USED_ORDER_STATE.done)) {
      if (order.buyer_id !== user.user_id) throw new ApiError(USED_ORDER_MSG.notBuyer)
      if (order.order_status !== USED_ORDER_STATE.toReceive) throw new ApiError(USED_ORDER_MSG.notToReceive)
      // the express details stay those the seller entered, whatever the buyer's request carries
      const express = { company: order.express_company, no: order.express_no }
      if (!moveUsedOrder(ctx.db, order.order_id, USED_ORDER_STATE.toReceive, USED_ORDER_STATE.done, express, ctx.now))
        throw new ApiError(USED_ORDER_MSG.notToReceive)
      return ok([], USED_ORDER_MSG.changed)
    }
    throw new ApiError(USED_ORDER_MSG.status)
  },
})
