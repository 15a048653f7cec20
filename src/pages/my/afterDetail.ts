import { getRefundDetail, type RefundView } from '@/api/user.refund'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'

export default defineScreen({
  state: () => ({
    order_refund_id: '' as string | number,
    /** the request; null until a reply gives it */
    detail: null as RefundView | null,
    detailLoad: new Load(),
  }),
  setup(ctx, state) {
    return {
      onLoad(query) {
        state.order_refund_id = query.order_refund_id ?? ''
        void state.detailLoad.run(
          () => getRefundDetail(ctx.api, state.order_refund_id),
          (detail) => {
            if (detail) state.detail = detail
          },
        )
      },
      backFun: () => ctx.nav.back(1),
    }
  },
})
