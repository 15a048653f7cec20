import { getBanners, getNavIcons, type Banner, type NavIcon } from '@/api/indexController'
import { IMAGE_SETTING_TYPES, SHOP_TYPE_LOCAL, type ShopRecord } from '@wire/records'
import { getShopList } from '@/api/shop'
import { shopCardActions } from '@/common/merchants/shopCardActions'
import { Load } from '@/common/frame/screenLoad'
import { PULL_REFRESH_MS } from '@/common/frame/timing'
import { defineScreen } from '@/shell/screen'

export type { Banner, NavIcon }

export default defineScreen({
  state: () => ({
    swiperInfo: [] as Banner[],
    navInfo: [] as NavIcon[],
    listInfo: [] as ShopRecord[],
    swiperLoad: new Load(),
    navLoad: new Load(),
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    // Each reply replaces its list; one without the list it should carry, or none, keeps what is shown.
    const getSwiperInfo = () =>
      state.swiperLoad.run(
        () => getBanners(ctx.api, IMAGE_SETTING_TYPES.homeBanner),
        (banners) => {
          if (banners) state.swiperInfo = banners
        },
      )

    const getNavInfo = () =>
      state.navLoad.run(
        () => getNavIcons(ctx.api, IMAGE_SETTING_TYPES.homeIcon),
        (icons) => {
          if (icons) state.navInfo = icons
        },
      )

    const getListInfo = () =>
      state.listLoad.run(
        () => getShopList(ctx.api, { is_hot: 0, shop_type: SHOP_TYPE_LOCAL }),
        (shops) => {
          if (shops) state.listInfo = shops
        },
      )

    // the order of these three is the order index.html starts them in before the code arrives
    const loadAll = () => {
      void getSwiperInfo()
      void getNavInfo()
      void getListInfo()
    }

    return {
      onLoad: loadAll,
      onPullDownRefresh() {
        loadAll()
        ctx.clock.setTimeout(() => ctx.notice.stopPullDownRefresh(), PULL_REFRESH_MS)
      },
      getSwiperInfo,
      getNavInfo,
      getListInfo,
      goSearchFun: () => ctx.nav.open('/pages/search/search'),
      goTaskFun: () => ctx.nav.open('/pages/index/task'),
      goAdverFun: () => ctx.notice.toast({ title: '此功能暂未开放', icon: 'none' }),
      goSignInFun: () => ctx.nav.open('/pagesUser/signIn/signIn'),
      goCouponFun: () => ctx.nav.open('/pages/pay/conponList'),
      goMerchantFun: () => ctx.nav.switchTab('/pages/merchant/index'),
      ...shopCardActions(ctx),
    }
  },
})
