import { couponActions } from '@wire/actions/coupon'
import { defineController } from '../action.js'
import { ok } from '../lib/reply.js'
import { listCouponOffers, toCouponRecord } from '../repo/coupons.js'

export const couponController = defineController(couponActions, {
  /**
   * The coupons of the coupon centre. The token is optional: without one every coupon
   * shows as not yet collected; a token that is sent must be valid.
   */
  lists(ctx) {
    const userId = ctx.userIfSent()?.user_id ?? 0
    return ok({ list: listCouponOffers(ctx.db, userId, ctx.now).map((row) => toCouponRecord(row, ctx.now)) })
  },
})
