import { getCouponList } from '../../api/coupon'
import { receiveCoupon } from '../../api/user.coupon'
import type { CouponCard } from '../../api/coupon'
import { couponListState, showCouponReply } from '../../common/coupons/couponList'
import { latestOnly } from '../../common/frame/latestOnly'
import { defineScreen } from '../../shell/screen'
import { loginGate } from '../../common/frame/loginGate'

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
  }),
  setup(ctx, state) {
    const newest = latestOnly()
    // coupons whose collection is under way or done: one request per coupon
    const collecting = new Set<string>()

    let gatedAway = false
    const getCouponInfo = () => {
      const isNewest = newest()
      return showCouponReply(state, getCouponList(ctx.api), isNewest)
    }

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
        if (card.received || key === '' || collecting.has(key)) return Promise.resolve()
        collecting.add(key)
        return receiveCoupon(ctx.api, card.id).then(
          () => {
            ctx.notice.toast({ title: CONPON_LIST_TEXT.received, icon: 'none' })
            ctx.clock.setTimeout(() => void getCouponInfo(), RELOAD_AFTER_RECEIVE_MS)
          },
          // a refusal shows nothing; the coupon may be tried again
          () => {
            collecting.delete(key)
          },
        )
      },
    }
  },
})
