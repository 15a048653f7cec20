import { SHOP_TYPE_LOCAL, type ShopRecord } from '@wire/records'
import { getShopList } from '@/api/shop'
import { shopCardActions } from '@/common/merchants/shopCardActions'
import { Load } from '@/common/frame/screenLoad'
import { PULL_REFRESH_MS } from '@/common/frame/timing'
import { defineScreen } from '@/shell/screen'

export default defineScreen({
  state: () => ({
    searchValue: '',
    listInfo: [] as ShopRecord[],
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    // a refresh keeps the merchants in view until its reply replaces them
    const getListInfo = () =>
      state.listLoad.run(
        () => getShopList(ctx.api, { shop_type: SHOP_TYPE_LOCAL }),
        (shops) => {
          if (shops) state.listInfo = shops
        },
      )

    return {
      onLoad: () => void getListInfo(),
      onPullDownRefresh() {
        void getListInfo()
        ctx.clock.setTimeout(() => ctx.notice.stopPullDownRefresh(), PULL_REFRESH_MS)
      },
      getListInfo,
      goSearchFun: () => ctx.nav.open('/pages/search/search'),
      ...shopCardActions(ctx),
    }
  },
})
