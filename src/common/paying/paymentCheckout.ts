import type { AddressRecord } from '@wire/orderRecords'
import {
  previewBuyNow,
  submitBuyNow,
  type BuyNowParams,
  type CreatedOrder,
  type Preview,
  type PreviewLine,
  type PreviewReply,
  type PreviewShop,
} from '@/api/order'
import { isUnanswered } from '@/api/envelope'
import { getGoodsDetail } from '@/api/goods'
import { field, text, type Rec } from '@/api/read'
import { createActionGuard } from '../frame/actionGuard'
import { Load } from '../frame/screenLoad'
import { handedRecord } from '@/shell/handOff'
import type { LocalStore } from '@/shell/localStore'
import type { Query } from '@/shell/route'
import type { ScreenContext } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'
import { lineTotal, shownAmount, wholeQuantity } from './orderAmount'
import { payOrder } from './payment'

const emptyLine = (): PreviewLine => ({
  goods_id: '',
  goods_name: '',
  goods_image: '',
  goods_price: '',
  shop_id: '',
  shop_type: '',
  stock_num: 0,
})

/** What the merchant and the mall checkout hold in common. */
export function checkoutState() {
  return {
    /** the chosen quantity */
    value: 1,
    /** the goods record handed over under `shopInfo` */
    shopInfo: {} as Rec,
    /** the preview of `order/buynow`; null until one with a goods line came */
    newInfo: null as Preview | null,
    newListInfo: emptyLine(),
    goods_price: '',
    /** unit price times quantity, set on each change of the quantity */
    sprice: '' as number | '',
    extract_shop: { shop_name: '', address: '' } as PreviewShop,
    /** the amount of the goods card and of "总金额" */
    priceText: '',
    /** the amount of the footer */
    payText: '',
    /** a submit or the payment sheet is under way */
    paying: false,
    /** the order preview: the goods card and the amounts wait for it */
    previewLoad: new Load(),
  }
}

export type CheckoutState = ReturnType<typeof checkoutState>

/** What the view of a checkout (`GoodsCheckout`) calls on its screen. */
export interface CheckoutViewOps {
  backFun(): void
  valChange(quantity: unknown): void
  goPayFun(): unknown
}

export interface CheckoutOptions {
  delivery: number
  /**
   * The merchant checkout's footer shows, at quantity 1, the unit price of the
   * handed-over goods record rather than the preview's.
   */
  footerFromHandOff?: boolean
  /** sees the reply of the newest preview, refusals included, after the state has taken what it reads */
  previewed?: (reply: PreviewReply) => void
}

export interface SubmitSteps {
  /** extra parameters of the submit (coupon, address) */
  params?: Partial<BuyNowParams>
  /** hand-offs written once the order exists, before the payment sheet opens */
  created(order: CreatedOrder): void
  /** the screen's next step after a successful payment (the screen it opens) */
  paid(): Promise<unknown> | void
}

/**
 * The common part of the two checkouts: the preview at load, the quantity stepper
 * with its amounts, and the submit that creates the order and runs the payment
 * step. One tap makes one order: taps while a submit, the payment sheet or the
 * opening of the result screen is under way are ignored. A submit that got no
 * reply may have made the order: the preview is read again before another tap counts.
 */
export function createCheckout(ctx: ScreenContext, state: CheckoutState, options: CheckoutOptions) {
  const guard = createActionGuard((busy) => {
    state.paying = busy
  })

  const refreshAmounts = () => {
    state.priceText = state.newInfo ? shownAmount(state.goods_price, state.value) : ''
    const handed = text(field(state.shopInfo, 'goods_sku', 'goods_price'))
    state.payText = options.footerFromHandOff && state.value <= 1 ? handed : state.priceText
  }

  // a preview asked again (the mall checkout's coupon at a new quantity) may overtake an
  // earlier one: only the newest reply is read
  let lastExtra: Partial<BuyNowParams> = {}
  const preview = (extra: Partial<BuyNowParams> = {}) => {
    lastExtra = extra
    return state.previewLoad.run(
      () =>
        previewBuyNow(ctx.api, {
          goods_id: text(state.shopInfo.goods_id),
          goods_num: state.value,
          delivery: options.delivery,
          shop_id: text(state.shopInfo.shop_id),
          shop_type: text(state.shopInfo.shop_type),
          ...extra,
        }),
      (reply) => {
        const { preview: previewed } = reply
        if (previewed) {
          state.newInfo = previewed
          state.newListInfo = previewed.line
          state.goods_price = previewed.line.goods_price
          state.extract_shop = previewed.extract_shop
          refreshAmounts()
        }
        options.previewed?.(reply)
      },
    )
  }

  const begin = (goods: Rec, extra: Partial<BuyNowParams>) => {
    state.shopInfo = goods
    refreshAmounts()
    void preview(extra)
  }

  /**
   * Reads the handed-over goods and asks the preview at quantity 1. Opened by a link (or on another
   * device) whose `goods_id` names other goods than the stored ones, those goods are read first.
   */
  const load = (query: Query, extra: Partial<BuyNowParams> = {}) => {
    const handed = handedRecord(ctx.route, query, ctx.store.get(StoreKey.shopInfo))
    if ('record' in handed) return begin(handed.record, extra)
    void state.previewLoad.run(
      () => getGoodsDetail(ctx.api, handed.load),
      (parts) => {
        if (parts) begin({ ...parts.detail }, extra)
      },
    )
  }

  const valChange = (quantity: unknown) => {
    state.value = wholeQuantity(quantity, state.newListInfo.stock_num)
    const total = lineTotal(state.goods_price, state.value)
    state.sprice = Number.isFinite(total) ? total : ''
    refreshAmounts()
  }

  const submit = (steps: SubmitSteps) =>
    guard.run(async () => {
      if (!state.newInfo) return
      const line = state.newListInfo
      const submitted = await submitBuyNow(ctx.api, {
        goods_id: line.goods_id,
        goods_num: state.value,
        delivery: options.delivery,
        shop_id: line.shop_id,
        shop_type: line.shop_type,
        ...steps.params,
      }).catch(async (err: unknown) => {
        // no reply: the order may exist; the checkout reads its goods again before the next tap
        if (isUnanswered(err)) await preview(lastExtra)
        return null
      })
      const order = submitted?.order
      if (!order) return
      ctx.log.debug('checkout', 'order_id', order.order_id)
      steps.created(order)
      await payOrder(ctx, order.payment, steps.paid)
    })

  return { load, preview, valChange, submit }
}

/** Appends the address of a new order to `payAddress` (a new list when the key holds none). */
export function appendPayAddress(store: LocalStore, address: AddressRecord, orderId: number | string): void {
  store.set(StoreKey.payAddress, [...store.get(StoreKey.payAddress), { address, shopid: orderId }])
}

/** The address stored for an order in `payAddress`; ids compare as text (7 and "7" are the same order). */
export function payAddressFor(store: LocalStore, orderId: number | string): AddressRecord | null {
  if (text(orderId) === '') return null
  return store.get(StoreKey.payAddress).find((e) => text(e.shopid) === text(orderId))?.address ?? null
}
