import { readAddress, type AddressRecord } from '@/api/address'
import { getListing, mainPicture, type ListingView } from '@/api/used.goods'
import { isRefusedByServer, isUnanswered } from '@/api/envelope'
import { buyUsedNow } from '@/api/used.order'
import { createActionGuard } from '@/common/frame/actionGuard'
import { shownAmount, wholeQuantity } from '@/common/paying/orderAmount'
import { payOrder } from '@/common/paying/payment'
import { appendPayAddress } from '@/common/paying/paymentCheckout'
import { handedRecord } from '@/shell/handOff'
import type { Query } from '@/shell/route'
import { defineScreen, type HandBack } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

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
    const guard = createActionGuard((busy) => {
      state.paying = busy
    })
    const recompute = () => {
      state.sprice = shownAmount(state.sellInfo?.price ?? '', state.value)
    }
    const readListingAgain = (goodsId: number | string) =>
      getListing(ctx.api, goodsId).then(
        (listing) => {
          if (!listing) return
          state.sellInfo = listing
          recompute()
        },
        () => undefined,
      )

    return {
      onLoad(query: Query) {
        const handed = handedRecord(ctx.route, query, ctx.store.get(StoreKey.sellInfo))
        // a link or another device: the listing the address names is read by its id
        if ('load' in handed) return void readListingAgain(handed.load)
        state.sellInfo = handed.record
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
        return guard.run(async () => {
          const goodsId = state.sellInfo?.goods_id ?? ''
          const order = await buyUsedNow(ctx.api, goodsId, address.address_id).catch(async (err: unknown) => {
            if (err instanceof Error) throw err
            // the server says why it will not sell it (sold meanwhile, no address of the user...)
            if (isRefusedByServer(err) && err.msg) ctx.notice.toast({ title: err.msg, icon: 'none' })
            // no reply: the listing is read again (sold meanwhile, its price) before the next tap counts
            if (isUnanswered(err)) await readListingAgain(goodsId)
            return null
          })
          if (!order) return
          appendPayAddress(ctx.store, address, order.order_id)
          const paid = await payOrder(ctx, order.payment, () => undefined)
          if (paid) await ctx.nav.open('/pages/pay/sellPaySuccess')
        })
      },
    }
  },
})
