import { readAddress, type OrderAddressRecord } from '@/api/address'
import { isUnanswered } from '@/api/envelope'
import { confirmReceipt, emptyOrderDetail, readOrderDetail, type OrderLine } from '@/api/user.order'
import { createActionGuard } from '@/common/frame/actionGuard'
import { Load } from '@/common/frame/screenLoad'
import { payAddressFor } from '@/common/paying/paymentCheckout'
import { defineScreen } from '@/shell/screen'
import { handedId } from '@/shell/handOff'
import type { Query } from '@/shell/route'

const noLine = (): OrderLine => ({
  order_goods_id: '',
  goods_name: '',
  image: '',
  goods_price: '',
  total_num: '',
  total_price: '',
})

/** The mall order details: state, delivery address, goods, receipt and after-sale. */
export default defineScreen({
  state: () => ({
    listInfo: emptyOrderDetail().order,
    goodsInfo: noLine(),
    textstatus: '',
    filePath: '',
    paytext: '',
    /** the delivery address: the one the server keeps with the order, else the one this phone chose */
    addr: '' as OrderAddressRecord | '',
    receiving: false,
    orderLoad: new Load(),
  }),
  setup(ctx, state) {
    const guard = createActionGuard((busy) => {
      state.receiving = busy
    })
    // The order this screen shows; receipt is confirmed for it even if the key changes meanwhile.
    let orderId = ''

    const read = () =>
      state.orderLoad.run(
        () => readOrderDetail(ctx.api, orderId),
        (detail) => {
          if (!detail) return
          const { order } = detail
          state.listInfo = order
          state.goodsInfo = order.goods[0] ?? noLine()
          state.textstatus = order.pay_status_text
          state.paytext = order.pay_type_text
          state.filePath = state.goodsInfo.image
          state.addr = order.address ?? readAddress(payAddressFor(ctx.store, order.order_id)) ?? ''
        },
      )

    return {
      onLoad(query: Query) {
        orderId = String(handedId(ctx.route, query, ctx.store))
        void read()
      },
      backFun: () => ctx.nav.back(),
      goAfterSaleFun: () => ctx.nav.open('/pages/my/afterSale', { order_goods_id: state.goodsInfo.order_goods_id }),
      confirmFun: () =>
        guard.run(async () => {
          const { msg } = await confirmReceipt(ctx.api, orderId).catch(async (err: unknown) => {
            // no reply: the receipt may have been taken; the order is read again before another tap counts
            if (isUnanswered(err)) await read()
            return { msg: '' }
          })
          if (msg) ctx.notice.toast({ title: msg, icon: 'none' })
        }),
    }
  },
})
