import { getUserCouponList } from '@/api/user.coupon'
import type { CouponCard } from '@/api/coupon'
import { couponListState, showCouponReply } from '@/common/coupons/couponList'
import { defineScreen } from '@/shell/screen'
import { loginGate } from '@/common/frame/loginGate'

export const MY_CONPON_TEXT = { use: '去使用' } as const

/**
 * The coupons the mall checkout may use. A choice opens a new checkout on top with the
 * coupon in its query; this list and the checkout below stay on the stack.
 */
export default defineScreen({
  state: couponListState,
  setup(ctx, state) {
    const getCouponInfo = () => showCouponReply(state, getUserCouponList(ctx.api))

    return {
      // the list is asked for also without a token (its 401 opens the login screen), then the gate
      onLoad() {
        void getCouponInfo()
        loginGate(ctx, { route: '/pages/login/reg', how: 'replace' })
      },
      getCouponInfo,
      goConponFun(card: CouponCard) {
        if (String(card.id) === '') return
        ctx.nav.open('/pages/pay/shopPay', { user_coupon_id: card.id })
      },
    }
  },
})
