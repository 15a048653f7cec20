import { readAddress, type AddressRecord } from '../../api/address'
import { DELIVERY_EXPRESS } from '../../api/order'
import { appendPayAddress, checkoutState, createCheckout } from '../../common/paymentCheckout'
import { defineScreen } from '../../shell/screen'
import { StoreKey } from '../../shell/storeKeys'

export const SHOP_PAY_TEXT = {
  noAddress: '请先选择收货地址',
  chooseCoupon: '请选择优惠券',
  couponChosen: '已选择优惠券',
} as const

/** The mall checkout: goods sent to a chosen address, with an optional coupon. */
export default defineScreen({
  state: () => ({
    ...checkoutState(),
    /** the chosen address, written here by the address chooser; empty text while none is chosen */
    addr: '' as AddressRecord | '',
    /** the coupon this checkout was opened with from the coupon list; 0 for none */
    user_coupon_id: 0 as number | string,
  }),
  setup(ctx, state) {
    const checkout = createCheckout(ctx, state, { delivery: DELIVERY_EXPRESS })
    return {
      onLoad(query: Record<string, string>) {
        if (query.user_coupon_id) state.user_coupon_id = query.user_coupon_id
        checkout.load()
      },
      valChange: checkout.valChange,
      backFun: () => ctx.nav.back(),
      selectAddress: () => ctx.nav.open('/pagesUser/reserver/chooseAddress', { type: 1 }),
      yhqFun: () => ctx.nav.open('/pages/pay/myConpon'),
      goPayFun() {
        const address = readAddress(state.addr)
        if (!address) {
          ctx.notice.toast({ title: SHOP_PAY_TEXT.noAddress, icon: 'none' })
          return Promise.resolve()
        }
        return checkout.submit({
          params: {
            ...(state.user_coupon_id ? { coupon_id: state.user_coupon_id } : {}),
            address_id: address.address_id,
          },
          created(order) {
            ctx.store.set(StoreKey.shopOrderId, order.order_id)
            appendPayAddress(ctx.store, address, order.order_id)
          },
          paid: () => ctx.nav.open('/pages/pay/shopPaySuccess'),
        })
      },
    }
  },
})
