import { getRefundList, type RefundView } from '../../api/user.refund'
import { defineScreen } from '../../shell/screen'

export const REFUND_DETAIL_ROUTE = '/pages/my/afterDetail'

export default defineScreen({
  state: () => ({
    list: [] as RefundView[],
  }),
  setup(ctx, state) {
    const getListInfo = () =>
      getRefundList(ctx.api).then((list) => {
        if (list) state.list = list
      })
    return {
      onLoad() {
        void getListInfo()
      },
      getListInfo,
      goDetailFun: (refund: RefundView) =>
        ctx.nav.open(REFUND_DETAIL_ROUTE, { order_refund_id: refund.order_refund_id }),
      backFun: () => ctx.nav.back(1),
    }
  },
})
