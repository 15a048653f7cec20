import { DELIVERY_EXPRESS, DELIVERY_STORE, ORDER_SOURCE_PLAIN, ORDER_SOURCE_SPECIAL } from '../orderRecords'
import { int, optionalInt, text, userAction } from '../params'
import { SHOP_TYPES } from '../records'

export const orderActions = {
  /** GET: the checkout's preview; POST: the order placed (with its `source`) */
  buynow: userAction({
    goods_id: int(),
    goods_sku_id: optionalInt(),
    shop_id: int(),
    shop_type: int({ allowed: SHOP_TYPES }),
    delivery: int({ allowed: [DELIVERY_EXPRESS, DELIVERY_STORE] }),
    pay_type: optionalInt(),
    /** whole units as plain digits, judged against the stock */
    goods_num: text<number | string>(),
    /** the held coupon's id; `user_coupon_id` is taken as well */
    coupon_id: optionalInt(),
    user_coupon_id: optionalInt(),
    address_id: optionalInt(),
    source: optionalInt({ allowed: [ORDER_SOURCE_PLAIN, ORDER_SOURCE_SPECIAL], postOnly: true }),
  }),
}
