import { SHOP_TYPE_LOCAL, type ShopRecord } from '../../api/records'
import { getShopList, shopListOf } from '../../api/shop'
import { openGoodsDetail } from '../../common/openGoods'
import { getOpenLocation, goPhoneFun } from '../../common/phoneActions'
import { PULL_REFRESH_MS } from '../../common/timing'
import { text } from '../../api/read'
import { defineScreen } from '../../shell/screen'

export default defineScreen({
  state: () => ({
    searchValue: '',
    listInfo: [] as ShopRecord[],
  }),
  setup(ctx, state) {
    const getListInfo = () =>
      getShopList(ctx.api, { shop_type: SHOP_TYPE_LOCAL }).then((reply) => {
        const shops = shopListOf(reply)
        if (shops) state.listInfo = shops
      })

    return {
      onLoad: () => void getListInfo(),
      onPullDownRefresh() {
        void getListInfo()
        ctx.clock.setTimeout(() => ctx.notice.stopPullDownRefresh(), PULL_REFRESH_MS)
      },
      getListInfo,
      goSearchFun: () => ctx.nav.open('/pages/search/search'),
      goIndexFun: (shopId: unknown) => ctx.nav.open('/pages/merchant/indexdetail', { id: text(shopId) }),
      getShopDetailFun: (goodsId: unknown) => openGoodsDetail(ctx, SHOP_TYPE_LOCAL, goodsId),
      goPhoneFun: (phone: unknown) => goPhoneFun(ctx, phone),
      getOpenLocation: (record: unknown) => getOpenLocation(ctx, record),
    }
  },
})
