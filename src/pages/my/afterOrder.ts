import { getRefundList, type RefundView } from '@/api/user.refund'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'

export const REFUND_DETAIL_ROUTE = '/pages/my/afterDetail'

export default defineScreen({
  state: () => ({
    list: [] as RefundView[],
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    const getListInfo = () =>
      state.listLoad.run(
        () => getRefundList(ctx.api),
        (list) => {
          if (list) state.list = list
        },
      )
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
