import { readAddress, type AddressRecord } from '../../api/address'
import { mainPicture, type ListingView } from '../../api/used.goods'
import type { Refusal } from '../../api/envelope'
import { buyUsedNow, readSellInfo } from '../../api/used.order'
import { shownAmount, wholeQuantity } from '../../common/paying/orderAmount'
import { createPayGuard } from '../../common/paying/payGuard'
import { payOrder } from '../../common/paying/payment'
import { appendPayAddress } from '../../common/paying/paymentCheckout'
import { defineScreen, type HandBack } from '../../shell/screen'
import { StoreKey } from '../../shell/storeKeys'

export const SELL_PAY_TEXT = { noAddress: '请先选择收货地址' } as const

/** A second-hand listing is one item: the stepper cannot go above it. */
export const SELL_PAY_MAX_QUANTITY = 1

/** Buying a second-hand listing: the address, the amount and the Alipay payment. */
export default defineScreen({
  state: () => ({
    /** the listing handed over under `sellInfo`; null when none was */
    sellInfo: null as ListingView | null,
    /** the chosen address, handed back by the address chooser; empty text while none is chosen */
    addr: '' as AddressRecord | '',
    value: 1,
    sprice: '',
    /** the order request or the payment sheet is under way */
    paying: false,
  }),
  setup(ctx, state) {
    const guard = createPayGuard(ctx.clock, (busy) => {
      state.paying = busy
    })
    const recompute = () => {
      state.sprice = shownAmount(state.sellInfo?.price ?? '', state.value)
    }

    return {
      onLoad() {
        state.sellInfo = readSellInfo(ctx.store.get(StoreKey.sellInfo))
        recompute()
      },
      onHandBack(result: HandBack) {
        if (result.kind === 'address') state.addr = result.address
      },
      backFun: () => ctx.nav.back(),
      picture: () => mainPicture(state.sellInfo?.image ?? []),
      selectAddress: () => ctx.nav.open('/pagesUser/reserver/chooseAddress', { type: 1 }),
      valChange(quantity: unknown) {
        state.value = wholeQuantity(quantity, SELL_PAY_MAX_QUANTITY)
        recompute()
      },
      goPayFun() {
        const address = readAddress(state.addr)
        if (!address) {
          ctx.notice.toast({ title: SELL_PAY_TEXT.noAddress, icon: 'none' })
          return Promise.resolve()
        }
        return guard.run(async (reply) => {
          const order = await reply(buyUsedNow(ctx.api, state.sellInfo?.goods_id ?? '', address.address_id)).catch(
            ({ msg }: Refusal) => {
              // the server says why it will not sell it (sold meanwhile, no address of the user...)
              if (msg) ctx.notice.toast({ title: msg, icon: 'none' })
              return null
            },
          )
          if (!order) return
          appendPayAddress(ctx.store, address, order.order_id)
          await payOrder(ctx, order.payment, () => ctx.nav.open('/pages/pay/sellPaySuccess'))
        })
      },
    }
  },
})
