import { DELIVERY_STORE, ORDER_SOURCE_SPECIAL, submitBuyNow } from '@/api/order'
import { isUnanswered } from '@/api/envelope'
import { field, text, toNumber } from '@/api/read'
import { createActionGuard } from '@/common/frame/actionGuard'
import { lineTotal, wholeQuantity } from '@/common/paying/orderAmount'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

/** Its toast goes away this long after the submit's reply. */
export const BUY_LIST_TOAST_MS = 3000
export const ALIPAY_METHOD_ID = 20
/** Goods records of this `type` are ordered with `source` 40. */
export const GOODS_TYPE_SPECIAL = 30
/** The toast for an order placed without a payment (the server said nothing). */
export const ORDER_PLACED = '下单成功'

export interface PayMethod {
  id: number
  name: string
}

/** The confirm-order screen: submits the order of the goods record under `shop`, without the payment step. */
export default defineScreen({
  state: () => ({
    /** the goods record under `shop` */
    shopobj: {
      goods_id: '',
      goods_name: '',
      goods_image: '',
      good_num: 1,
      type: 0,
    },
    goods_sku: { goods_price: '' },
    shopId: '',
    shopType: '',
    /** unit price times quantity */
    goodprice: '' as number | '',
    pay_type: 0,
    lists: [{ id: ALIPAY_METHOD_ID, name: '支付宝支付' }] as PayMethod[],
    submitting: false,
  }),
  setup(ctx, state) {
    const guard = createActionGuard((busy) => {
      state.submitting = busy
    })
    // the orders on the first tab: where a placed order shows
    const openOrders = () => {
      ctx.store.set(StoreKey.dataType, { dataType: 'all', index: 0 })
      return ctx.nav.replace('/pagesUser/myList/myList', { index: 0 })
    }
    const submit = async () => {
      const submitted = await submitBuyNow(ctx.api, {
        goods_id: state.shopobj.goods_id,
        goods_num: state.shopobj.good_num,
        delivery: DELIVERY_STORE,
        shop_id: state.shopId,
        shop_type: state.shopType,
        ...(state.shopobj.type === GOODS_TYPE_SPECIAL ? { source: ORDER_SOURCE_SPECIAL } : {}),
      }).catch(async (err: unknown) => {
        // With no answer the order may have been placed: rather than let a second tap place another,
        // the orders are shown, where it is listed if it was.
        if (isUnanswered(err)) await openOrders()
        throw err
      })
      const { msg } = submitted
      // No payment ran here, so the toast never says "支付成功".
      ctx.notice.toast({ title: msg || ORDER_PLACED, icon: 'none' })
      ctx.clock.setTimeout(() => ctx.notice.hideToast(), BUY_LIST_TOAST_MS)
      if (!msg) await openOrders()
    }
    return {
      onLoad() {
        const shop = ctx.store.get(StoreKey.shop)
        state.shopobj = {
          goods_id: text(shop.goods_id),
          goods_name: text(shop.goods_name),
          goods_image: text(shop.goods_image),
          good_num: wholeQuantity(shop.good_num),
          type: toNumber(shop.type) || 0,
        }
        state.goods_sku = { goods_price: text(field(shop, 'goods_sku', 'goods_price')) }
        state.shopId = text(shop.shop_id)
        state.shopType = text(shop.shop_type)
        const total = lineTotal(state.goods_sku.goods_price, state.shopobj.good_num)
        state.goodprice = Number.isFinite(total) ? total : ''
      },
      choosePayType(id: number) {
        state.pay_type = id
      },
      buycard: () => guard.run(submit),
    }
  },
})
