import { paymentResultOps, paymentResultState } from '@/common/paying/paymentResult'
import { defineScreen } from '@/shell/screen'
import { openGoodsDetail } from '@/common/goods/openGoods'

/** After a mall payment: the way to the order, back to the mall, or to a recommended item. */
export default defineScreen({
  state: paymentResultState,
  setup(ctx, state) {
    return {
      ...paymentResultOps(ctx, state, '/pages/shop/index'),
      goOrderFun: () => ctx.nav.open('/pages/shop/shopOrderList'),
      goGoodsFun: (goodsId: unknown) => openGoodsDetail(ctx, 20, goodsId),
    }
  },
})
