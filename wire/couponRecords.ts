// Coupon records as they travel on the wire; both sides read them, so this module keeps to imports of types.

import type { StatusField } from './records'

/** A time of a coupon: `value` "YYYY-MM-DD HH:mm:ss" (Beijing time), `text` "YYYY-MM-DD". */
export type CouponTime = StatusField<string>

/** What a coupon and a held coupon have in common. */
export interface CouponFields {
  coupon_id: number
  /** amount taken off, yuan as a decimal text */
  reduce_price: string
  /** goods total from which it may be used, yuan; "0.00" for none */
  min_price: string
  /** `text`: the coupon's name, shown as its title; `value` the kind of goods (0 all, 10 local, 20 mall) */
  coupon_type: StatusField<number>
  /** `text`: where it may be used */
  apply_range: StatusField<number>
  /** from when it is valid */
  start_time: CouponTime
  /** until when it is valid */
  end_time: CouponTime
}

/** `coupon/lists` → `data.list[]`: a coupon of the coupon centre. */
export interface CouponRecord extends CouponFields {
  /** the user holds it already (always false without a token) */
  is_receive: boolean
}

/** `user.coupon/lists` → `data.list[]`: a coupon the user holds. */
export interface UserCouponRecord extends CouponFields {
  user_coupon_id: number
  /** 1 usable, 2 used, 3 expired */
  state: StatusField<number>
}

/** `data_type` of `user.coupon/lists`; without one the server lists the usable coupons. */
export type UserCouponDataType = 'all' | 'not_use' | 'is_use' | 'is_expire'

/** `state.value` of a held coupon. */
export const USER_COUPON_STATE = { usable: 1, used: 2, expired: 3 } as const
