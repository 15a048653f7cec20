import type { Controller } from '../lib/context.js'
import { ok } from '../lib/reply.js'
import { listCouponOffers, toCouponRecord } from '../repo/coupons.js'

export const couponController: Controller = {
  /**
   * The coupons of the coupon centre. The token is optional: without one every coupon
   * shows as not yet collected; a token that is sent must be valid.
   */
  lists(ctx) {
    const userId = (ctx.params.token ?? '').trim() === '' ? 0 : ctx.requireUser().user_id
    return ok({ list: listCouponOffers(ctx.db, userId, ctx.now).map((row) => toCouponRecord(row, ctx.now)) })
  },
}
