import type { Action, Controller } from '../action.js'
import { addressController } from './address.js'
import { categoryController } from './category.js'
import { couponController } from './coupon.js'
import { goodsController } from './goods.js'
import { indexController } from './indexController.js'
import { orderController } from './order.js'
import { sandboxController } from './sandbox.js'
import { shopApplyController } from './shop.apply.js'
import { shopOrderController } from './shop.order.js'
import { shopPayorderController } from './shop.payorder.js'
import { shopController } from './shop.js'
import { signController } from './sign.js'
import { uploadController } from './upload.js'
import { userController } from './user.js'
import { userCouponController } from './user.coupon.js'
import { userIndexController } from './user.index.js'
import { userOrderController } from './user.order.js'
import { userRefundController } from './user.refund.js'
import { usedGoodsController } from './used.goods.js'
import { usedOrderController } from './used.order.js'

/** Controller name as it appears in `s=/api/<controller>/<action>` → its actions. */
const CONTROLLERS: Readonly<Record<string, Controller>> = {
  index: indexController,
  shop: shopController,
  goods: goodsController,
  category: categoryController,
  upload: uploadController,
  user: userController,
  'user.index': userIndexController,
  address: addressController,
  order: orderController,
  'user.order': userOrderController,
  'shop.order': shopOrderController,
  'shop.payorder': shopPayorderController,
  'shop.apply': shopApplyController,
  sandbox: sandboxController,
  coupon: couponController,
  'user.coupon': userCouponController,
  sign: signController,
  'user.refund': userRefundController,
  'used.goods': usedGoodsController,
  'used.order': usedOrderController,
}

/**
 * Resolves the two names of a request in two steps, controller first and then action, and gives
 * undefined when either is unknown, leaving the answer to the caller. Names must match the keys
 * exactly, dots included, as in 'user.coupon'.
 */
export function findAction(controller: string, action: string): Action | undefined {
  // The names may be any text, so inherited keys have to be kept out: without hasOwn,
  // "constructor" would find a function on Object.prototype instead of undefined.
  const actions = Object.hasOwn(CONTROLLERS, controller) ? CONTROLLERS[controller] : undefined
  // An unknown controller stops at the first operand, so hasOwn is not called on undefined, which
  // would throw. The own-key check is repeated because the action name is just as free as the
  // controller's.
  return actions && Object.hasOwn(actions, action) ? actions[action] : undefined
}
