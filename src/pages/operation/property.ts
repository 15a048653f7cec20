import { getPartnerDetail } from '../../api/user.index.partner'
import { PARTNER_ROUTE, emptyPartnerUser } from '../../common/partner/partnerUser'
import { defineScreen } from '../../shell/screen'

export default defineScreen({
  state: () => ({
    listInfo: { couponCount: '' },
    userInfo: emptyPartnerUser(),
  }),
  setup(ctx, state) {
    const getMyList = () => {
      void getPartnerDetail(ctx.api).then((detail) => {
        if (!detail) return
        state.listInfo = { couponCount: detail.couponCount }
        if (detail.userInfo) state.userInfo = detail.userInfo
      })
    }
    return {
      onLoad() {
        getMyList()
      },
      getMyList,
      backFun: () => ctx.nav.back(1),
      goWithdraw: () => ctx.nav.open(PARTNER_ROUTE.withdraw),
      goCommission: () => ctx.nav.open(PARTNER_ROUTE.commission),
    }
  },
})
