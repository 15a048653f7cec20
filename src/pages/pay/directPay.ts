import { asRecord, field, text, type Rec } from '../../api/read'
import type { Refusal } from '../../api/envelope'
import { checkAmount, payShopOrder } from '../../api/shop.payorder'
import { createPayGuard } from '../../common/paying/payGuard'
import { payOrder } from '../../common/paying/payment'
import { defineScreen } from '../../shell/screen'
import { StoreKey } from '../../shell/storeKeys'

/** Paying a merchant's bill: the merchant handed over under `directInfo`, an amount the user types. */
export default defineScreen({
  state: () => ({
    /** the merchant record from `directInfo`; empty when none was handed over */
    directInfo: {} as Rec,
    /** `logo.file_path` of that merchant */
    imageUrl: '',
    /** the amount as typed */
    priceInput: '',
    /** the request or the payment sheet is under way */
    paying: false,
  }),
  setup(ctx, state) {
    const guard = createPayGuard(ctx.clock, (busy) => {
      state.paying = busy
    })

    return {
      onLoad() {
        state.directInfo = asRecord(ctx.store.get(StoreKey.directInfo))
        state.imageUrl = text(field(state.directInfo, 'logo', 'file_path'))
      },
      backFun: () => ctx.nav.back(1),
      priceChange(value: string) {
        state.priceInput = value
      },
      getPayInfo() {
        const amount = checkAmount(state.priceInput)
        if (!amount.ok) {
          ctx.notice.toast({ title: amount.msg, icon: 'none' })
          return Promise.resolve()
        }
        return guard.run(async (reply) => {
          const orderString = await reply(payShopOrder(ctx.api, text(state.directInfo.shop_id), amount.text)).catch(
            ({ msg }: Refusal) => {
              // the server says why it will not take this bill (merchant gone, amount refused)
              if (msg) ctx.notice.toast({ title: msg, icon: 'none' })
              return null
            },
          )
          if (orderString === null) return
          await payOrder(ctx, orderString, () => ctx.nav.open('/pages/pay/directPaySuccess'))
        })
      },
    }
  },
})
