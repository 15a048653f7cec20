import { getUserCouponList } from '@/api/user.coupon'
import { type UserCouponDataType } from '@wire/couponRecords'
import { couponListState, showCoupons } from '@/common/coupons/couponList'
import { Load } from '@/common/frame/screenLoad'
import { LOGIN_ROUTE } from '@/shell/registry'
import { defineScreen } from '@/shell/screen'
import { loginGate } from '@/common/frame/loginGate'

export interface CouponTab {
  name: string
  dataType: UserCouponDataType
}

export const COUPON_TABS: readonly CouponTab[] = [
  { name: '全部', dataType: 'all' },
  { name: '待使用', dataType: 'not_use' },
  { name: '已使用', dataType: 'is_use' },
  { name: '已过期', dataType: 'is_expire' },
]

export const MY_COUPON_TEXT = { use: '去使用', gone: '已抢光' } as const

/** The user's coupons by state; loaded at load and on a tab change, not on show. */
export default defineScreen({
  state: () => ({
    couponTypeList: COUPON_TABS.map((tab) => ({ ...tab })),
    tabIndex: 0,
    dataType: 'all' as UserCouponDataType,
    ...couponListState(),
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    // Only the reply for the tab shown now fills the list: a slow one of an earlier tab is dropped,
    // and a new tab takes the earlier tab's coupons away at once (`tabChanged`).
    const getCouponInfo = (tabChanged = false) =>
      state.listLoad.run(
        () => getUserCouponList(ctx.api, state.dataType),
        showCoupons(state),
        tabChanged
          ? {
              clear: () => {
                state.couponList = []
              },
            }
          : {},
      )

    return {
      onLoad() {
        // the list is asked for also without a token (its 401 opens the login screen), then the gate
        void getCouponInfo()
        loginGate(ctx, { route: LOGIN_ROUTE, how: 'replace' })
      },
      getCouponInfo,
      cutTabIndex(index: number) {
        const tab = state.couponTypeList[index]
        if (!tab) return Promise.resolve()
        state.tabIndex = index
        state.dataType = tab.dataType
        return getCouponInfo(true)
      },
      goUseFun: () => ctx.nav.switchTab('/pages/shop/index'),
    }
  },
})
