/*
 * Answers the list of a user's coupons and the collecting of a new one. Both actions require a
 * login first, then leave the reading and storing to the coupon repository and turn its results
 * into replies or an ApiError. Collecting looks up the offer, checks its period and only then
 * inserts, so a refusal for either of the first two stores nothing.
 */
import type { UserCouponDataType } from '@wire/couponRecords'
import { userCouponActions } from '@wire/actions/user.coupon'
import { defineController } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { ok } from '../lib/reply.js'
import {
  findCouponOffer,
  insertReceivedCoupon,
  listHeldCoupons,
  RECEIVE_MSG,
  toUserCouponRecord,
  type HeldCouponFilter,
} from '../repo/coupons.js'

const USER_COUPON_MSG = {
  ...RECEIVE_MSG,
  badDataType: '优惠券类型不正确',
} as const

const FILTERS: Record<UserCouponDataType, HeldCouponFilter> = {
  all: 'all',
  not_use: 'usable',
  is_use: 'used',
  is_expire: 'expired',
}

/** `data_type` as a filter; none means the usable ones, which is what the checkout offers. */
function filterOf(dataType: string): HeldCouponFilter {
  if (dataType === '') return 'usable'
  // Looks at own keys only, so an inherited name such as "toString" is refused too instead of
  // yielding a function as the filter.
  if (!Object.hasOwn(FILTERS, dataType)) throw new ApiError(USER_COUPON_MSG.badDataType)
  return FILTERS[dataType as UserCouponDataType]
}

export const userCouponController = defineController(userCouponActions, {
  lists(ctx, p) {
    const user = ctx.requireUser()
    const filter = filterOf(p.data_type)
    // Filter and record get the same ctx.now, so a coupon is not picked as usable by one time and
    // labelled by another.
    return ok({
      list: listHeldCoupons(ctx.db, user.user_id, filter, ctx.now).map((row) => toUserCouponRecord(row, ctx.now)),
    })
  },

  /** Collects a coupon of the centre: once per user, and only while it is handed out. */
  receive(ctx, p) {
    const user = ctx.requireUser()
    const offer = findCouponOffer(ctx.db, user.user_id, p.coupon_id)
    if (!offer) throw new ApiError(USER_COUPON_MSG.notFound)
    // A null end means no time limit. The end itself is already outside: at exactly receive_end_at
    // the coupon is refused.
    if (offer.receive_end_at !== null && offer.receive_end_at <= ctx.now) throw new ApiError(USER_COUPON_MSG.over)
    const userCouponId = insertReceivedCoupon(ctx.db, user.user_id, offer, ctx.now)
    // The insert itself reports a coupon the user already has, by giving null instead of an id.
    if (userCouponId === null) throw new ApiError(USER_COUPON_MSG.already)
    return ok({ user_coupon_id: userCouponId }, USER_COUPON_MSG.received)
  },
})
