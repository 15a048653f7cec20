import type { UserCouponDataType } from '../couponRecords'
import { int, optionalText, userAction } from '../params'

export const userCouponActions = {
  /** without `data_type`, the usable coupons */
  lists: userAction({ data_type: optionalText<UserCouponDataType>() }),
  receive: userAction({ coupon_id: int() }),
}
