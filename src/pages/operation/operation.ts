import { getPartnerDetail } from '@/api/user.index.partner'
import { Load } from '@/common/frame/screenLoad'
import { PARTNER_ROUTE, emptyPartnerUser } from '@/common/partner/partnerUser'
import { defineScreen } from '@/shell/screen'

export const PARTNER_BADGE_PICTURE = 'static/hyue/usedefaultImg.png'

export default defineScreen({
  state: () => ({
    listInfo: { couponCount: '' },
    myList: emptyPartnerUser(),
    imageUrl: '',
    /** the user record with the figures: a reply without it leaves them empty */
    userLoad: new Load(),
  }),
  setup(ctx, state) {
    // The figures are read once, at load: coming back from a withdrawal does not refresh them.
    const getMyList = () =>
      state.userLoad.run(
        () => getPartnerDetail(ctx.api),
        (detail) => {
          if (!detail) return
          state.listInfo = { couponCount: detail.couponCount }
          if (!detail.userInfo) return
          state.myList = detail.userInfo
          state.imageUrl = detail.userInfo.image
        },
      )
    return {
      onLoad() {
        void getMyList()
      },
      getMyList,
      backFun: () => ctx.nav.back(1),
      moneyBtn: () => ctx.nav.open(PARTNER_ROUTE.property),
      goCommission: () => ctx.nav.open(PARTNER_ROUTE.commission),
      gomyteam: () => ctx.nav.open(PARTNER_ROUTE.members),
      goWithdraw: () => ctx.nav.open(PARTNER_ROUTE.withdraw),
    }
  },
})
