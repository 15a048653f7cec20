import { getUsedOrder, type UsedOrderView } from '@/api/used.order'
import { Load } from '@/common/frame/screenLoad'
import type { Query } from '@/shell/route'
import { defineScreen } from '@/shell/screen'

/** A second-hand order: its state, the goods, the amount, number, payment, time and where it goes. */
export default defineScreen({
  state: () => ({
    order_id: '',
    orderInfo: null as UsedOrderView | null,
    statusText: '',
    imageUrl: '',
    goods_name: '',
    price: '',
    /** the order: its skeleton until the reply settles */
    detailLoad: new Load(),
  }),
  setup(ctx, state) {
    const getListInfo = () =>
      state.detailLoad.run(
        () => getUsedOrder(ctx.api, state.order_id),
        (order) => {
          if (!order) return
          state.orderInfo = order
          state.statusText = order.order_status.text
          state.imageUrl = order.goods.image
          state.goods_name = order.goods.goods_name
          state.price = order.goods.price
        },
      )

    return {
      onLoad(query: Query) {
        state.order_id = query.id ?? ''
        void getListInfo()
      },
      getListInfo,
      backFun: () => ctx.nav.back(),
    }
  },
})
