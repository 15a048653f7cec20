import type { SentTo } from '@wire/actions/all'
import type { ApiClient } from './client'
import { PAY_TYPE_ALIPAY, type BuyNowResult } from '@wire/orderRecords'
import { asRecord, field, isRecord, text, toNumber } from './read'
import { refuse } from './envelope'

export { DELIVERY_EXPRESS, DELIVERY_STORE, ORDER_SOURCE_SPECIAL } from '@wire/orderRecords'

/**
 * What a checkout sends of `order/buynow` (the price record and the payment type are added here); a mall
 * checkout adds the coupon it was opened with and the chosen address.
 */
export type BuyNowParams = Pick<
  SentTo<'order/buynow'>,
  'goods_id' | 'goods_num' | 'delivery' | 'shop_id' | 'shop_type' | 'coupon_id' | 'address_id' | 'source'
>

/** The first goods line of a preview, as the checkouts read it. */
export interface PreviewLine {
  goods_id: number | string
  goods_name: string
  goods_image: string
  goods_price: string
  shop_id: number | string
  shop_type: number | string
  /** units in stock; 0 when the preview does not say */
  stock_num: number
}

export interface PreviewShop {
  shop_name: string
  address: string
}

export interface Preview {
  line: PreviewLine
  extract_shop: PreviewShop
}

/** What the checkouts take from a submit: the new order and its order string. */
export type CreatedOrder = Pick<BuyNowResult, 'order_id' | 'payment'>

const wire = (params: BuyNowParams) => ({ goods_sku_id: 0, pay_type: PAY_TYPE_ALIPAY, ...params })

const idOf = (value: unknown): number | string => (typeof value === 'number' ? value : text(value))

/** The preview of an `order/buynow` GET reply; null when it carries no goods line. */
function previewOf(reply: unknown): Preview | null {
  const first = field(reply, 'data', 'goods_list', 0)
  if (!isRecord(first)) return null
  const shop = asRecord(field(reply, 'data', 'extract_shop'))
  return {
    line: {
      goods_id: idOf(first.goods_id),
      goods_name: text(first.goods_name),
      goods_image: text(first.goods_image),
      goods_price: text(field(first, 'goods_sku', 'goods_price')),
      shop_id: idOf(first.shop_id),
      shop_type: idOf(first.shop_type),
      stock_num: Math.max(0, Math.floor(toNumber(field(first, 'goods_sku', 'stock_num'))) || 0),
    },
    extract_shop: { shop_name: text(shop.shop_name), address: text(shop.address) },
  }
}

/** The new order of a submit reply; null when the reply names no order. */
function buyNowResultOf(reply: unknown): CreatedOrder | null {
  const data = asRecord(field(reply, 'data'))
  const orderId = toNumber(data.order_id)
  if (!Number.isFinite(orderId)) return null
  return { order_id: orderId, payment: text(data.payment) }
}

/** The discount of an `order/buynow` preview reply, "" when it has none. */
export function previewCouponMoney(reply: unknown): string {
  const money = text(field(reply, 'data', 'coupon_money'))
  return toNumber(money) > 0 ? money : ''
}

/** An `order/buynow` GET reply read whatever its code. */
export interface PreviewReply {
  /** the server took the order as asked (`code` 1, as a number or a numeric text) */
  accepted: boolean
  msg: string
  /** null when the reply carries no goods line */
  preview: Preview | null
  /** the coupon's discount; "" without one */
  couponMoney: string
}

function previewReplyOf(reply: unknown): PreviewReply {
  return {
    accepted: toNumber(field(reply, 'code')) === 1,
    msg: text(field(reply, 'msg')),
    preview: previewOf(reply),
    couponMoney: previewCouponMoney(reply),
  }
}

/** What a submit gives: the server's `msg` and the new order, null when the reply names none. */
export interface SubmittedOrder {
  msg: string
  order: CreatedOrder | null
}

/** `order/buynow` GET: the preview of an order, read whatever its code (direct request). */
export function previewBuyNow(api: ApiClient, params: BuyNowParams): Promise<PreviewReply> {
  return api.direct('order/buynow', 'GET', wire(params), { auth: true }).then(previewReplyOf)
}

/** `order/buynow` POST: creates the unpaid order (wrapped request); rejects with a `Refusal`. */
export function submitBuyNow(api: ApiClient, params: BuyNowParams): Promise<SubmittedOrder> {
  return api
    .request('order/buynow', 'POST', wire(params), { auth: true })
    .then((reply) => ({ msg: text(reply.msg), order: buyNowResultOf(reply) }), refuse)
}
