import { field, text, type Rec } from '@/api/read'
import { getShopDetail } from '@/api/shop'
import { payShopOrder } from '@/api/shop.payorder'
import { createActionGuard } from '@/common/frame/actionGuard'
import { payOrder } from '@/common/paying/payment'
import { handedRecord } from '@/shell/handOff'
import type { Query } from '@/shell/route'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

export const DIRECT_PAY_TEXT = { amountEmpty: '付款金额不能为空' } as const

/**
 * Paying a merchant's bill: the merchant handed over under `directInfo` (or, opened by a link, the
 * merchant its `shop_id` names), an amount the user types.
 * The amount goes to the server as typed, tested only for emptiness: the server judges it.
 */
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
    const guard = createActionGuard((busy) => {
      state.paying = busy
    })

    const show = (merchant: Rec) => {
      state.directInfo = merchant
      state.imageUrl = text(field(merchant, 'logo', 'file_path'))
    }

    return {
      onLoad(query: Query) {
        const handed = handedRecord(ctx.route, query, ctx.store.get(StoreKey.directInfo))
        if ('record' in handed) return show(handed.record)
        // a link or another device: the merchant the address names is read by its id
        void getShopDetail(ctx.api, handed.load).then(
          (merchant) => {
            if (merchant) show({ ...merchant })
          },
          () => undefined,
        )
      },
      backFun: () => ctx.nav.back(1),
      priceChange(value: string) {
        state.priceInput = value
      },
      getPayInfo() {
        if (state.priceInput === '') {
          ctx.notice.toast({ title: DIRECT_PAY_TEXT.amountEmpty, icon: 'none' })
          return Promise.resolve()
        }
        const amount = state.priceInput
        // the guard holds from the tap until the result screen has opened (or the request ended):
        // a refusal (an amount the server will not take, say) shows nothing; a payment order left
        // without reply is unpaid, and nothing is paid before the payment sheet
        return guard.run(async () => {
          const orderString = await payShopOrder(ctx.api, text(state.directInfo.shop_id), amount)
          await payOrder(ctx, orderString, () => ctx.nav.open('/pages/pay/directPaySuccess'))
        })
      },
    }
  },
})
