import { readAddress, type OrderAddressRecord } from '../../api/address'
import { text } from '../../api/read'
import { confirmReceipt, emptyOrderDetail, readOrderDetail, type OrderLine } from '../../api/user.order'
import { createPayGuard } from '../../common/paying/payGuard'
import { payAddressFor } from '../../common/paying/paymentCheckout'
import { defineScreen } from '../../shell/screen'
import { StoreKey } from '../../shell/storeKeys'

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
  }),
  setup(ctx, state) {
    const guard = createPayGuard(ctx.clock, (busy) => {
      state.receiving = busy
    })
    // The order this screen shows; receipt is confirmed for it even if the key changes meanwhile.
    let orderId = ''

    return {
      onLoad() {
        orderId = text(ctx.store.get(StoreKey.shopOrderId))
        void readOrderDetail(ctx.api, orderId).then((detail) => {
          if (!detail) return
          const { order } = detail
          state.listInfo = order
          state.goodsInfo = order.goods[0] ?? noLine()
          state.textstatus = order.pay_status_text
          state.paytext = order.pay_type_text
          state.filePath = state.goodsInfo.image
          state.addr = order.address ?? readAddress(payAddressFor(ctx.store, order.order_id)) ?? ''
        })
      },
      backFun: () => ctx.nav.back(),
      goAfterSaleFun: () => ctx.nav.open('/pages/my/afterSale', { order_goods_id: state.goodsInfo.order_goods_id }),
      confirmFun: () =>
        guard.run(async (reply) => {
          const { msg } = await reply(confirmReceipt(ctx.api, orderId))
          if (msg) ctx.notice.toast({ title: msg, icon: 'none' })
        }),
    }
  },
})
