import { DELIVERY_STORE } from '@/api/order'
import { asRecord } from '@/api/read'
import { createCheckout, checkoutState } from '@/common/paying/paymentCheckout'
import { getOpenLocation, goPhoneFun } from '@/common/merchants/phoneActions'
import type { Query } from '@/shell/route'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

/** The merchant checkout: goods used at the store, paid at once. */
export default defineScreen({
  state: checkoutState,
  setup(ctx, state) {
    const checkout = createCheckout(ctx, state, { delivery: DELIVERY_STORE, footerFromHandOff: true })
    const store = () => asRecord(state.shopInfo.shop)
    return {
      onLoad: (query: Query) => checkout.load(query),
      valChange: checkout.valChange,
      backFun: () => ctx.nav.back(),
      goPhoneFun: () => goPhoneFun(ctx, store().phone),
      getOpenLocation() {
        const { latitude, longitude, address } = store()
        getOpenLocation(ctx, { latitude, longitude, address })
      },
      goPayFun: () =>
        checkout.submit({
          created: (order) => ctx.store.set(StoreKey.orderId, order.order_id),
          paid: () => ctx.nav.open('/pages/pay/paySuccess'),
        }),
    }
  },
})
