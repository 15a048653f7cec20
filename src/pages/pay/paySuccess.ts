import { emptyOrderDetail, postOrderDetail } from '@/api/user.order'
import { getOpenLocation, goPhoneFun } from '@/common/merchants/phoneActions'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'
import { handedId } from '@/shell/handOff'
import type { Query } from '@/shell/route'

/** After a merchant-goods payment: the order's QR code for the store, and its store. */
export default defineScreen({
  state: () => ({
    /** the order just paid: the address's `order_id`, else `OrderId` */
    orderid: '',
    dataInfo: emptyOrderDetail(),
    orderLoad: new Load(),
  }),
  setup(ctx, state) {
    return {
      onLoad(query: Query) {
        state.orderid = String(handedId(ctx.route, query, ctx.store))
        void state.orderLoad.run(
          () => postOrderDetail(ctx.api, state.orderid),
          (detail) => {
            if (detail) state.dataInfo = detail
          },
        )
      },
      backFun: () => ctx.nav.back(),
      goOrderFun: () => ctx.nav.open('/pagesUser/myList/orderDetails', { orderId: state.orderid }),
      goHomeFun: () => ctx.nav.switchTab('/pages/index/index'),
      goPhoneFun: () => goPhoneFun(ctx, state.dataInfo.order.extract_shop.phone),
      getOpenLocation: () => getOpenLocation(ctx, state.dataInfo.order.extract_shop),
    }
  },
})
