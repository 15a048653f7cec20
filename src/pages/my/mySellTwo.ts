import type { UsedOrderView } from '@/api/used.order'
import { createUsedOrderList, usedOrderListState } from '@/common/secondHand/usedOrderList'
import { defineScreen } from '@/shell/screen'

export const MY_SELL_TWO_TEXT = { received: '收货成功' } as const

/** What the user bought: the orders by state; "确认收货" once the seller has shipped. */
export default defineScreen({
  state: usedOrderListState,
  setup(ctx, state) {
    const { changeStatus, ...list } = createUsedOrderList(ctx, state, 'bought')
    return {
      onLoad: () => void list.getOrderList(),
      backFun: () => ctx.nav.back(),
      ...list,
      upFun: (order: UsedOrderView) =>
        changeStatus(order, 20, { company: order.express_company, no: order.express_no }, MY_SELL_TWO_TEXT.received),
    }
  },
})
