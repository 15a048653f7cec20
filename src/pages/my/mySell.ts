import type { UsedOrderView } from '@/api/used.order'
import { createUsedOrderList, usedOrderListState } from '@/common/secondHand/usedOrderList'
import { defineScreen } from '@/shell/screen'

export const MY_SELL_TEXT = {
  dialogTitle: '请输入快递公司和快递单号',
  shipped: '发货成功',
} as const

/** What the user sold: the orders by state; "发货" asks for the express company and number. */
export default defineScreen({
  state: () => ({
    ...usedOrderListState(),
    /** the shipping dialog is open */
    show: false,
    title: MY_SELL_TEXT.dialogTitle,
    /** the dialog's inputs keep their text from one opening to the next */
    companyValue: '',
    noValue: '',
    /** the order being shipped */
    values: null as UsedOrderView | null,
  }),
  setup(ctx, state) {
    const { changeStatus, ...list } = createUsedOrderList(ctx, state, 'sold')
    return {
      onLoad: () => void list.getOrderList(),
      backFun: () => ctx.nav.back(),
      ...list,
      goFun(order: UsedOrderView) {
        if (state.changing) return
        state.values = order
        state.show = true
      },
      setCompany: (value: string) => void (state.companyValue = value),
      setNo: (value: string) => void (state.noValue = value),
      /**
       * Ships the order. A shipment the server refuses (an empty or too long company or number) keeps
       * the dialog open with its inputs and shows the server's word, so the user can mend them.
       */
      async enterFun() {
        const order = state.values
        if (!order) {
          state.show = false
          return
        }
        const { outcome, msg } = await changeStatus(
          order,
          11,
          { company: state.companyValue, no: state.noValue },
          MY_SELL_TEXT.shipped,
        )
        if (outcome === 'busy') return
        if (outcome !== 'refused') {
          state.show = false
          return
        }
        if (msg) ctx.notice.toast({ title: msg, icon: 'none' })
      },
      cancelFun() {
        state.show = false
      },
    }
  },
})
