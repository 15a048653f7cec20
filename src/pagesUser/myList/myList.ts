import { REQUEST_TIMEOUT_MS } from '../../api/client'
import { getOrderList, type OrderDataType, type OrderView } from '../../api/user.order'
import { orderCardAction } from '../../common/orders/orderButtons'
import { defineScreen } from '../../shell/screen'
import { StoreKey } from '../../shell/storeKeys'

export const ORDER_PAGE_SIZE = 15

export interface OrderTab {
  id: number
  cate_name: string
  dataType: OrderDataType
}

/** Position = the `index` of the route = the tab. "待核销" and "待收货" list the same orders. */
export const ORDER_TABS: readonly OrderTab[] = [
  { id: 0, cate_name: '全部', dataType: 'all' },
  { id: 1, cate_name: '待付款', dataType: 'payment' },
  { id: 2, cate_name: '待核销', dataType: 'delivery' },
  { id: 3, cate_name: '待收货', dataType: 'delivery' },
  { id: 4, cate_name: '已完成', dataType: 'received' },
]

function tabAt(index: unknown): number {
  const i = Number(index)
  return Number.isInteger(i) && i >= 0 && i < ORDER_TABS.length ? i : 0
}

/** The user's orders by state, 15 a page, the next page on reaching the bottom. */
export default defineScreen({
  state: () => ({
    commTabList: ORDER_TABS,
    tabIndex: 0,
    dataType: 'all' as OrderDataType,
    listInfo: [] as OrderView[],
    /** the page last loaded */
    last_page: 1,
    per_page: ORDER_PAGE_SIZE,
    /** the server's count for the filter */
    total: 0,
    /** true from emptying the list until its first page has answered (or its request timed out) */
    waiting: true,
  }),
  setup(ctx, state) {
    // Each emptying of the list starts a new generation; a reply of an older one adds nothing.
    let generation = 0
    let asking = false

    const ask = (page: number) => {
      const mine = generation
      asking = true
      // A page that never gets an answer frees the list for another try once its request has timed out.
      const timer = ctx.clock.setTimeout(() => {
        if (mine !== generation) return
        asking = false
        state.waiting = false
      }, REQUEST_TIMEOUT_MS)
      getOrderList(ctx.api, { page, per_page: state.per_page, dataType: state.dataType }).then(
        (result) => {
          ctx.clock.clearTimeout(timer)
          if (mine !== generation) return
          asking = false
          state.waiting = false
          if (!result) return
          state.listInfo = [...state.listInfo, ...result.orders]
          state.last_page = page
          state.total = result.total
        },
        () => {
          if (mine !== generation) return
          asking = false
          state.waiting = false
        },
      )
    }

    const restart = () => {
      generation++
      state.listInfo = []
      state.waiting = true
      state.last_page = 1
      ask(1)
    }

    const selectTab = (index: number) => {
      state.tabIndex = tabAt(index)
      state.dataType = ORDER_TABS[state.tabIndex].dataType
    }

    return {
      onLoad: (query: Record<string, string>) => selectTab(tabAt(query.index)),
      onShow: restart,
      onReachBottom() {
        if (asking || state.total <= state.listInfo.length) return
        ask(state.last_page + 1)
      },
      cutTabIndex(index: number) {
        selectTab(index)
        restart()
      },
      goOrderFun(order: OrderView) {
        if (orderCardAction(order) === 'verify') {
          ctx.nav.open('/pagesUser/myList/orderDetails', { orderId: order.order_id })
          return
        }
        ctx.store.set(StoreKey.shopOrderId, order.order_id)
        ctx.nav.open('/pages/shop/shopOrderList')
      },
      goHomeFun: () => ctx.nav.switchTab('/pages/index/index'),
    }
  },
})
