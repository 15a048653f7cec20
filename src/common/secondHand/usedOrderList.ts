import { changeUsedOrderStatus, getUsedOrders, type UsedOrderFilter, type UsedOrderView } from '../../api/used.order'
import type { ScreenContext } from '../../shell/screen'
import { latestOnly } from '../frame/latestOnly'
import { createPayGuard } from '../paying/payGuard'

export interface UsedOrderTab {
  name: string
  dataType: UsedOrderFilter
}

/** The four tabs of both order lists, in the order shown; the position is `tabIndex`. */
export const USED_ORDER_TABS: readonly UsedOrderTab[] = [
  { name: '全部', dataType: 'all' },
  { name: '待发货', dataType: 10 },
  { name: '待收货', dataType: 11 },
  { name: '已完成', dataType: 20 },
]

/** What the seller's and the buyer's lists hold in common. */
export function usedOrderListState() {
  return {
    commTabList: USED_ORDER_TABS,
    tabIndex: 0,
    dataType: 'all' as UsedOrderFilter,
    listInfo: [] as UsedOrderView[],
    /** a state change is under way: its button ignores taps */
    changing: false,
  }
}

export type UsedOrderListState = ReturnType<typeof usedOrderListState>

/**
 * The order list of one side (what the user sold, or bought): the tabs, the list of the
 * selected one (a late reply of another tab is dropped), the details, and the state change
 * of the side's button, which reloads the list and toasts `done` once the server made it.
 */
export function createUsedOrderList(ctx: ScreenContext, state: UsedOrderListState, side: 'sold' | 'bought') {
  const newest = latestOnly()
  const guard = createPayGuard(ctx.clock, (busy) => {
    state.changing = busy
  })

  const getOrderList = () => {
    const isNewest = newest()
    return getUsedOrders(ctx.api, side, state.dataType).then((orders) => {
      if (!isNewest()) return
      if (orders) state.listInfo = orders
    })
  }

  const changeStatus = (
    order: UsedOrderView,
    status: 11 | 20,
    express: { company: string; no: string },
    done: string,
  ) =>
    guard.run(async (reply) => {
      const changed = await reply(changeUsedOrderStatus(ctx.api, order.order_id, status, express))
      if (!changed) return
      ctx.notice.toast({ title: done, icon: 'none' })
      void getOrderList()
    })

  return {
    getOrderList,
    changeStatus,
    cutTabIndex(index: number) {
      const tab = USED_ORDER_TABS[index]
      if (!tab) return
      state.listInfo = []
      state.tabIndex = index
      state.dataType = tab.dataType
      void getOrderList()
    },
    goDetail: (order: UsedOrderView) => ctx.nav.open('/pages/my/mySellDetail', { id: order.order_id }),
  }
}

/** What a card shows at its foot: the side's button, the "查看详情" label, or nothing. */
export function usedOrderAction(side: 'sold' | 'bought', stateValue: number): 'ship' | 'receive' | 'details' | null {
  if (stateValue === 10) return side === 'sold' ? 'ship' : null
  if (stateValue === 11) return side === 'bought' ? 'receive' : null
  return 'details'
}
