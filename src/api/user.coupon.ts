import type { ApiClient } from './client'
import { couponCardsOf, type CouponCard } from './coupon'
import { refuse } from './envelope'
import type { UserCouponDataType } from '@wire/couponRecords'

/** `user.coupon/lists`: the user's coupons as cards; null when the reply carries no list. */
export function getUserCouponList(api: ApiClient, dataType?: UserCouponDataType): Promise<CouponCard[] | null> {
  return api
    .request('user.coupon/lists', 'GET', dataType ? { data_type: dataType } : {}, { auth: true })
    .then((reply) => couponCardsOf(reply, 'user_coupon_id'), refuse)
}

/** `user.coupon/receive`: collects the coupon for the user; resolves when it is now theirs. */
export function receiveCoupon(api: ApiClient, couponId: number | string): Promise<void> {
  return api
    .request('user.coupon/receive', 'GET', { coupon_id: couponId }, { auth: true })
    .then(() => undefined, refuse)
}
