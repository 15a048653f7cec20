import { loadHotGoods, paymentResultState } from '../../common/paymentResult'
import { defineScreen } from '../../shell/screen'
import { StoreKey } from '../../shell/storeKeys'

/** After a mall payment: the way to the order, back to the mall, or to a recommended item. */
export default defineScreen({
  state: paymentResultState,
  setup(ctx, state) {
    return {
      onLoad: () => loadHotGoods(ctx, state),
      backFun: () => ctx.nav.back(),
      goOrderFun: () => ctx.nav.open('/pages/shop/shopOrderList'),
      goShopFun: () => ctx.nav.switchTab('/pages/shop/index'),
      goGoodsFun(goodsId: unknown) {
        ctx.store.set(StoreKey.shopListGoodsId, goodsId)
        ctx.nav.open('/pages/shop/shopdetail')
      },
    }
  },
})
