import { isUnanswered } from '@/api/envelope'
import { changeUsedOrderStatus, getUsedOrders, type UsedOrderFilter, type UsedOrderView } from '@/api/used.order'
import type { ScreenContext } from '@/shell/screen'
import { createActionGuard } from '../frame/actionGuard'
import { Load } from '../frame/screenLoad'

interface UsedOrderTab {
  name: string
  dataType: UsedOrderFilter
}

/** The four tabs of both order lists, in the order shown; the position is `tabIndex`. */
const USED_ORDER_TABS: readonly UsedOrderTab[] = [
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
    /** the list of the selected tab: the newest request wins, its skeleton until it settles */
    listLoad: new Load(),
    /** a state change is under way (until the list is read again): its button ignores taps */
    changing: false,
  }
}

export type UsedOrderListState = ReturnType<typeof usedOrderListState>

/** How a state change ended; `msg` is the server's word on a refusal (empty when it said none). */
interface StatusChangeOutcome {
  outcome: 'changed' | 'refused' | 'unanswered' | 'busy'
  msg: string
}

/**
 * The order list of one side (what the user sold, or bought): the tabs, the list of the
 * selected one (a late reply of another tab is dropped), the details, and the state change
 * of the side's button, which reloads the list and toasts `done` once the server made it.
 */
export function createUsedOrderList(ctx: ScreenContext, state: UsedOrderListState, side: 'sold' | 'bought') {
  const guard = createActionGuard((busy) => {
    state.changing = busy
  })

  const getOrderList = (clear?: () => void) =>
    state.listLoad.run(
      () => getUsedOrders(ctx.api, side, state.dataType),
      (orders) => {
        if (orders) state.listInfo = orders
      },
      { clear },
    )

  /**
   * One state change at a time: the guard holds until the list is read again, after the change and
   * after a request that got no reply (it may have been made), so that the same move is not sent twice.
   * Resolves with how it ended (`busy` when another change was still under way) and, when the server
   * refused it, the server's word.
   */
  const changeStatus = (
    order: UsedOrderView,
    status: 11 | 20,
    express: { company: string; no: string },
    done: string,
  ): Promise<StatusChangeOutcome> => {
    if (guard.busy) return Promise.resolve({ outcome: 'busy', msg: '' })
    let ended: StatusChangeOutcome = { outcome: 'unanswered', msg: '' }
    return guard
      .run(async () => {
        const reply = await changeUsedOrderStatus(ctx.api, order.order_id, status, express).catch(
          async (err: unknown) => {
            if (!isUnanswered(err)) throw err
            await getOrderList()
            return null
          },
        )
        if (!reply) return
        if (!reply.changed) {
          ended = { outcome: 'refused', msg: reply.msg }
          return
        }
        ended = { outcome: 'changed', msg: '' }
        ctx.notice.toast({ title: done, icon: 'none' })
        await getOrderList()
      })
      .then(() => ended)
  }

  return {
    getOrderList: () => getOrderList(),
    changeStatus,
    cutTabIndex(index: number) {
      const tab = USED_ORDER_TABS[index]
      if (!tab) return Promise.resolve()
      state.tabIndex = index
      state.dataType = tab.dataType
      return getOrderList(() => {
        state.listInfo = []
      })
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
