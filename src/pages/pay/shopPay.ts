import { readAddress, type AddressRecord } from '@/api/address'
import { DELIVERY_EXPRESS } from '@/api/order'
import { amountAfterCoupon } from '@/common/coupons/coupon'
import { appendPayAddress, checkoutState, createCheckout } from '@/common/paying/paymentCheckout'
import { defineScreen, type HandBack } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

export const SHOP_PAY_TEXT = {
  noAddress: '请先选择收货地址',
  chooseCoupon: '请选择优惠券',
  couponChosen: '已选择优惠券',
} as const

/** The mall checkout: goods sent to a chosen address, with an optional coupon. */
export default defineScreen({
  state: () => ({
    ...checkoutState(),
    /** the chosen address, handed back by the address chooser; empty text while none is chosen */
    addr: '' as AddressRecord | '',
    /** the coupon this checkout was opened with from the coupon list; 0 for none */
    user_coupon_id: 0 as number | string,
    /** the coupon's discount as the preview gives it; "" without one */
    coupon_money: '',
    /** the footer's amount: the goods total less the discount */
    payAmount: '',
  }),
  setup(ctx, state) {
    const refreshPayAmount = () => {
      state.payAmount = state.coupon_money ? amountAfterCoupon(state.priceText, state.coupon_money) : state.priceText
    }
    const withCoupon = () => (state.user_coupon_id ? { coupon_id: state.user_coupon_id } : {})
    // the preview without the coupon is asked once: a server that refuses it too is not asked again and again
    let askedWithoutCoupon = false
    const checkout = createCheckout(ctx, state, {
      delivery: DELIVERY_EXPRESS,
      previewed(reply) {
        const refused = Boolean(state.user_coupon_id) && !reply.accepted
        state.coupon_money = state.user_coupon_id && !refused ? reply.couponMoney : ''
        refreshPayAmount()
        // The server refuses the coupon at this quantity (below its minimum, say): the amounts show
        // without the discount, the coupon stays chosen and goes with the submit, where the server
        // decides at the real quantity. A refusal carries no goods line, so the first one is asked
        // again without the coupon.
        if (refused && !state.newInfo && !askedWithoutCoupon) {
          askedWithoutCoupon = true
          void checkout.preview()
        }
      },
    })
    return {
      onLoad(query: Record<string, string>) {
        if (query.user_coupon_id) state.user_coupon_id = query.user_coupon_id
        checkout.load(query, withCoupon())
        refreshPayAmount()
      },
      valChange(quantity: unknown) {
        const before = state.value
        checkout.valChange(quantity)
        // the discount depends on the quantity: until the preview tells it again, none is shown
        if (state.user_coupon_id && state.value !== before) {
          state.coupon_money = ''
          void checkout.preview(withCoupon())
        }
        refreshPayAmount()
      },
      onHandBack(result: HandBack) {
        if (result.kind === 'address') state.addr = result.address
      },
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
