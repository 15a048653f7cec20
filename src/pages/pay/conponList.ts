import { getCouponList } from '@/api/coupon'
import { receiveCoupon } from '@/api/user.coupon'
import type { CouponCard } from '@/api/coupon'
import { couponListState, showCoupons } from '@/common/coupons/couponList'
import { createActionGuard, type ActionGuard } from '@/common/frame/actionGuard'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'
import { loginGate } from '@/common/frame/loginGate'

export const CONPON_LIST_TEXT = {
  collect: '领取',
  collected: '已领取',
  received: '领取成功！',
} as const

/** The list is asked again this long after a collection, so that the coupon shows "已领取". */
export const RELOAD_AFTER_RECEIVE_MS = 1000

/** The coupon centre: coupons to collect, reloaded at every show. */
export default defineScreen({
  state: () => ({
    ...couponListState(),
    /** the list, asked again at every show: the coupons stay in view meanwhile */
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    // One collection at a time per coupon; one the server took is not sent again, while a refused or
    // unanswered one may be tried again once its request has ended.
    const collecting = new Map<string, ActionGuard>()
    const collected = new Set<string>()
    const guardOf = (key: string): ActionGuard => {
      const known = collecting.get(key)
      if (known) return known
      const guard = createActionGuard()
      collecting.set(key, guard)
      return guard
    }

    let gatedAway = false
    const getCouponInfo = () => state.listLoad.run(() => getCouponList(ctx.api), showCoupons(state))

    return {
      // Without a token the list is still asked for once (its 401 opens the login screen), here at
      // load: the screen gives way to registration at once and may never be shown.
      onLoad() {
        if (!loginGate(ctx, { route: '/pages/login/reg', how: 'replace' })) {
          gatedAway = true
          void getCouponInfo()
        }
      },
      onShow() {
        if (!gatedAway) void getCouponInfo()
      },
      getCouponInfo,
      goConponFun(card: CouponCard) {
        const key = String(card.id)
        if (card.received || key === '' || collected.has(key)) return Promise.resolve()
        // a refusal or no answer shows nothing (the guard ends the action) and the list stays as it was
        return guardOf(key).run(async () => {
          await receiveCoupon(ctx.api, card.id)
          collected.add(key)
          ctx.notice.toast({ title: CONPON_LIST_TEXT.received, icon: 'none' })
          ctx.clock.setTimeout(() => void getCouponInfo(), RELOAD_AFTER_RECEIVE_MS)
        })
      },
    }
  },
})
