import type { ActionSpec, SentParams } from '../params'
import { addressActions } from './address'
import { categoryActions } from './category'
import { couponActions } from './coupon'
import { goodsActions } from './goods'
import { indexActions } from './indexController'
import { orderActions } from './order'
import { sandboxActions } from './sandbox'
import { shopApplyActions } from './shop.apply'
import { shopOrderActions } from './shop.order'
import { shopPayorderActions } from './shop.payorder'
import { shopActions } from './shop'
import { signActions } from './sign'
import { uploadActions } from './upload'
import { usedGoodsActions } from './used.goods'
import { usedOrderActions } from './used.order'
import { userCouponActions } from './user.coupon'
import { userIndexActions } from './user.index'
import { userOrderActions } from './user.order'
import { userRefundActions } from './user.refund'
import { userActions } from './user'

/** Every controller, named as `s=/api/<controller>/<action>` names it, with its actions. */
export const WIRE_ACTIONS = {
  index: indexActions,
  shop: shopActions,
  goods: goodsActions,
  category: categoryActions,
  upload: uploadActions,
  user: userActions,
  'user.index': userIndexActions,
  address: addressActions,
  order: orderActions,
  'user.order': userOrderActions,
  'shop.order': shopOrderActions,
  'shop.payorder': shopPayorderActions,
  'shop.apply': shopApplyActions,
  sandbox: sandboxActions,
  coupon: couponActions,
  'user.coupon': userCouponActions,
  sign: signActions,
  'user.refund': userRefundActions,
  'used.goods': usedGoodsActions,
  'used.order': usedOrderActions,
}

type Wire = typeof WIRE_ACTIONS
type ControllerName = keyof Wire & string

/** `<controller>/<action>` of every action, as a request's `s=/api/...` names it. */
export type Endpoint = { [C in ControllerName]: `${C}/${keyof Wire[C] & string}` }[ControllerName]

/** What a call of the endpoint `E` may send besides the `token`. */
export type SentTo<E extends Endpoint> = E extends `${infer C}/${infer A}`
  ? C extends ControllerName
    ? A extends keyof Wire[C]
      ? Wire[C][A] extends ActionSpec
        ? SentParams<Wire[C][A]>
        : never
      : never
    : never
  : never

/** The action of `E` is a logged-in user's (`userAction`): its calls send the token. */
export type IsUserAction<E extends Endpoint> = E extends `${infer C}/${infer A}`
  ? C extends ControllerName
    ? A extends keyof Wire[C]
      ? Wire[C][A] extends { auth: true }
        ? true
        : false
      : false
    : false
  : false
