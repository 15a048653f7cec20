import { getGoodsList } from '@/api/goods'
import { SHOP_TYPE_LOCAL, type GoodsRecord } from '@wire/records'
import { Load } from '@/common/frame/screenLoad'
import { buyGoods, goodsDetailState, loadGoodsDetail } from '@/common/goods/goodsDetail'
import { cardTaps, openGoodsDetail } from '@/common/goods/openGoods'
import { getOpenLocation, goPhoneFun } from '@/common/merchants/phoneActions'
import { defineScreen } from '@/shell/screen'
import type { Query } from '@/shell/route'

export default defineScreen({
  state: () => ({ ...goodsDetailState(), listShopInfo: [] as GoodsRecord[], shopListLoad: new Load() }),
  setup(ctx, state) {
    const cardTap = cardTaps()
    const getListInfo = (query: Query) => loadGoodsDetail(ctx, state, query)
    const getShopListInfo = () =>
      state.shopListLoad.run(
        () => getGoodsList(ctx.api, { shop_type: SHOP_TYPE_LOCAL }),
        (goods) => {
          if (goods) state.listShopInfo = goods
        },
      )

    return {
      onLoad(query: Query) {
        void getListInfo(query)
        void getShopListInfo()
      },
      getListInfo,
      getShopListInfo,
      backFun: () => ctx.nav.back(1),
      goPayFun: () => buyGoods(ctx, state, { checkout: '/pages/pay/pay', noLogin: '/pages/login/reg' }),
      // A recommended item opens another detail on top of this one.
      getShopDetailFun: cardTap((goodsId: unknown) => openGoodsDetail(ctx, SHOP_TYPE_LOCAL, goodsId)),
      goPhoneFun: (record: unknown) => goPhoneFun(ctx, record),
      getOpenLocation: (record: unknown) => getOpenLocation(ctx, record),
    }
  },
})
