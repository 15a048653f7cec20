import { paymentResultOps, paymentResultState } from '@/common/paying/paymentResult'
import { defineScreen } from '@/shell/screen'

/** After paying a merchant's bill: back to shopping; the recommended goods are shown only. */
export default defineScreen({
  state: paymentResultState,
  setup: (ctx, state) => paymentResultOps(ctx, state, '/pages/index/index'),
})
