import { getPartnerDetail } from '@/api/user.index.partner'
import { Load } from '@/common/frame/screenLoad'
import { PARTNER_ROUTE, emptyPartnerUser } from '@/common/partner/partnerUser'
import { defineScreen } from '@/shell/screen'

export default defineScreen({
  state: () => ({
    listInfo: { couponCount: '' },
    userInfo: emptyPartnerUser(),
    /** the user record with the figures: a reply without it leaves them empty */
    userLoad: new Load(),
  }),
  setup(ctx, state) {
    const getMyList = () =>
      state.userLoad.run(
        () => getPartnerDetail(ctx.api),
        (detail) => {
          if (!detail) return
          state.listInfo = { couponCount: detail.couponCount }
          if (detail.userInfo) state.userInfo = detail.userInfo
        },
      )
    return {
      onLoad() {
        void getMyList()
      },
      getMyList,
      backFun: () => ctx.nav.back(1),
      goWithdraw: () => ctx.nav.open(PARTNER_ROUTE.withdraw),
      goCommission: () => ctx.nav.open(PARTNER_ROUTE.commission),
    }
  },
})
