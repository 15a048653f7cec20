/*
 * Shows the local merchants and reloads them on pull-down, with the card actions mixed in from
 * shared code. Opening and pulling both go through getListInfo, which writes the shared listInfo
 * when its reply arrives.
 */
import { SHOP_TYPE_LOCAL, type ShopRecord } from '../../api/records'
import { getShopList } from '../../api/shop'
import { shopCardActions } from '../../common/merchants/shopCardActions'
import { PULL_REFRESH_MS } from '../../common/frame/timing'
import { defineScreen } from '../../shell/screen'

export default defineScreen({
  state: () => ({
    searchValue: '',
    listInfo: [] as ShopRecord[],
  }),
  setup(ctx, state) {
    const getListInfo = () =>
      getShopList(ctx.api, { shop_type: SHOP_TYPE_LOCAL }).then((shops) => {
        // An empty array is truthy and clears the list; a missing result keeps the merchants
        // already shown.
        if (shops) state.listInfo = shops
      })

    return {
      onLoad: () => void getListInfo(),
      onPullDownRefresh() {
        void getListInfo()
        // Runs beside the request, so the indicator stops on time even without a reply.
        ctx.clock.setTimeout(() => ctx.notice.stopPullDownRefresh(), PULL_REFRESH_MS)
      },
      getListInfo,
      goSearchFun: () => ctx.nav.open('/pages/search/search'),
      ...shopCardActions(ctx),
    }
  },
})
