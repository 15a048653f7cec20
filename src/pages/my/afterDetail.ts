import { getRefundDetail, type RefundView } from '../../api/user.refund'
import { defineScreen } from '../../shell/screen'

export default defineScreen({
  state: () => ({
    order_refund_id: '' as string | number,
    /** the request; null until a reply gives it */
    detail: null as RefundView | null,
  }),
  setup(ctx, state) {
    return {
      onLoad(query) {
        state.order_refund_id = query.order_refund_id ?? ''
        void getRefundDetail(ctx.api, state.order_refund_id).then((detail) => {
          if (detail) state.detail = detail
        })
      },
      backFun: () => ctx.nav.back(1),
    }
  },
})
