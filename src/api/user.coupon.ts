import type { ApiClient } from './client'
import type { ApiEnvelope } from './records'

/** `data_type` of `user.coupon/lists`; without one the server lists the usable coupons. */
export const USER_COUPON_DATA_TYPES = ['all', 'not_use', 'is_use', 'is_expire'] as const
export type UserCouponDataType = (typeof USER_COUPON_DATA_TYPES)[number]

/** `state.value` of a held coupon. */
export const USER_COUPON_STATE = { usable: 1, used: 2, expired: 3 } as const

/** `user.coupon/lists`: the user's coupons in `data.list`. */
export function getUserCouponList(api: ApiClient, dataType?: UserCouponDataType): Promise<ApiEnvelope<unknown>> {
  return api.request('user.coupon/lists', 'GET', dataType ? { data_type: dataType } : {}, { auth: true })
}

/** `user.coupon/receive`: collects the coupon for the user; code 1 when it is now theirs. */
export function receiveCoupon(api: ApiClient, couponId: number | string): Promise<ApiEnvelope<unknown>> {
  return api.request('user.coupon/receive', 'GET', { coupon_id: couponId }, { auth: true })
}
