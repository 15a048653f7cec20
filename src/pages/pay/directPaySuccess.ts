import { loadHotGoods, paymentResultState } from '../../common/paymentResult'
import { defineScreen } from '../../shell/screen'

/** After paying a merchant's bill: back to shopping; the recommended goods are shown only. */
export default defineScreen({
  state: paymentResultState,
  setup(ctx, state) {
    return {
      onLoad: () => loadHotGoods(ctx, state),
      backFun: () => ctx.nav.back(),
      goShopFun: () => ctx.nav.switchTab('/pages/index/index'),
    }
  },
})
