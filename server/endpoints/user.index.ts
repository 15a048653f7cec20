import type { UserDetail } from '@wire/records'
import {
  VIP_PAY_TYPE,
  type BalanceLogEntry,
  type LedgerList,
  type PointsLogEntry,
  type VipData,
} from '@wire/memberRecords'
import { userIndexActions } from '@wire/actions/user.index'
import { defineController, type Controller } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { fenToYuan } from '../lib/money.js'
import { makeOrderString } from '../lib/orderString.js'
import { ok } from '../lib/reply.js'
import { formatDate, formatDateTime, type MonthRange } from '../lib/time.js'
import { findShopApply } from '../repo/applications.js'
import { balanceLogs, beijingMonth, pointsLogs } from '../repo/ledgers.js'
import { countUsableCoupons } from '../repo/coupons.js'
import { settleDueWithdrawals } from '../repo/partner.js'
import { findClerk, findUserById, toUserRecord } from '../repo/users.js'
import { userIndexPartnerActions } from './user.index.partner.js'
import { findVipPlan, insertVipOrder, paidVipOrders, savedFen } from '../repo/vip.js'
import { clerkActions } from './user.index.clerk.js'
import { posterActions } from './user.index.poster.js'

const VIP_MSG = {
  noPlan: '会员暂未开放购买',
  payType: '暂不支持该支付方式',
} as const

export const LEDGER_MSG = {
  month: '请选择正确的月份',
  type: '明细类型不正确',
} as const

/** The month of `date` ("YYYY-MM"); without one, the current Beijing month. */
function ledgerMonth(text: string, now: number): MonthRange {
  const month = beijingMonth(text === '' ? formatDate(now).slice(0, 7) : text)
  if (!month) throw new ApiError(LEDGER_MSG.month)
  return month
}

const POINTS_TYPES = ['all', 'in', 'out'] as const

const ownActions = defineController(userIndexActions, {
  detail(ctx) {
    let user = ctx.requireUser()
    // withdrawals whose payout is due are settled first, so the commission figures are current
    if (settleDueWithdrawals(ctx.db, user.user_id, ctx.now) > 0) user = findUserById(ctx.db, user.user_id) ?? user
    const data: UserDetail = {
      userInfo: toUserRecord(user, ctx.now, ctx.publicUrl),
      couponCount: countUsableCoupons(ctx.db, user.user_id, ctx.now),
      shop_apply: findShopApply(ctx.db, user.user_id, ctx.publicUrl),
      clerk: findClerk(ctx.db, user.user_id),
    }
    return ok(data)
  },
  vipData(ctx) {
    const user = ctx.requireUser()
    const plan = findVipPlan(ctx.db)
    const data: VipData = {
      user: toUserRecord(user, ctx.now, ctx.publicUrl),
      money: fenToYuan(savedFen(ctx.db, user.user_id)),
      data: { buy_price: plan ? fenToYuan(plan.buy_price_fen) : '', content: plan?.content ?? '' },
      list: paidVipOrders(ctx.db, user.user_id).map((order) => ({
        order_no: order.order_no,
        pay_price: fenToYuan(order.pay_fen),
        pay_time: order.pay_time === null ? '' : formatDateTime(order.pay_time),
        vip_end_time: order.vip_end_at === null ? '' : formatDate(order.vip_end_at),
      })),
    }
    return ok(data)
  },
  // A membership order at the offer's price; its signed order string is the whole reply.
  // The new end date is decided when the sandbox settles it.
  buyGrade(ctx, p) {
    const user = ctx.requireUser()
    if (p.pay_type !== String(VIP_PAY_TYPE)) throw new ApiError(VIP_MSG.payType)
    const plan = findVipPlan(ctx.db)
    if (!plan) throw new ApiError(VIP_MSG.noPlan)
    const order = insertVipOrder(ctx.db, user.user_id, plan, VIP_PAY_TYPE, ctx.now)
    const payment = makeOrderString(
      {
        order_id: order.vip_order_id,
        order_no: order.order_no,
        amount: fenToYuan(order.pay_fen),
        subject: plan.name,
        ts: ctx.now,
        kind: 'vip',
      },
      ctx.services.paymentSecret,
    )
    return ok(payment)
  },
  // The money movements of one month, newest first.
  balanceLog(ctx, p) {
    const user = ctx.requireUser()
    const data: LedgerList<BalanceLogEntry> = {
      list: balanceLogs(ctx.db, user.user_id, ledgerMonth(p.date, ctx.now)),
    }
    return ok(data)
  },
  // The life-bean movements of one month, newest first, all or one direction (`type` all, in, out).
  pointsLog(ctx, p) {
    const user = ctx.requireUser()
    const raw = p.type || 'all'
    const type = POINTS_TYPES.find((t) => t === raw)
    if (!type) throw new ApiError(LEDGER_MSG.type)
    const data: LedgerList<PointsLogEntry> = {
      list: pointsLogs(ctx.db, user.user_id, ledgerMonth(p.date, ctx.now), type),
    }
    return ok(data)
  },
})

export const userIndexController: Controller = {
  ...userIndexPartnerActions,
  ...clerkActions,
  ...posterActions,
  ...ownActions,
}
