import { getOrderList, type OrderDataType, type OrderView } from '@/api/user.order'
import { orderCardAction } from '@/common/orders/orderButtons'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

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
    /** the pages of the list: a new show or tab empties it and asks page one; late replies of an earlier one are dropped */
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    const ask = (page: number, clear?: () => void) =>
      void state.listLoad.run(
        () => getOrderList(ctx.api, { page, per_page: state.per_page, dataType: state.dataType }),
        (result) => {
          if (!result) return
          state.listInfo = [...state.listInfo, ...result.orders]
          state.last_page = page
          state.total = result.total
        },
        { clear },
      )

    const restart = () =>
      ask(1, () => {
        state.listInfo = []
        state.last_page = 1
      })

    const selectTab = (index: number) => {
      state.tabIndex = tabAt(index)
      state.dataType = ORDER_TABS[state.tabIndex].dataType
    }

    return {
      onLoad: (query: Record<string, string>) => selectTab(tabAt(query.index)),
      onShow: restart,
      onReachBottom() {
        // a page on its way is not asked again, nor the next one before it
        if (state.listLoad.loading || state.total <= state.listInfo.length) return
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
