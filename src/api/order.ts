import type { ApiClient } from './client'
import { asRecord, field, isRecord, text } from './read'
import type { ApiEnvelope } from './records'

/** `delivery`: 20 used at the merchant's store, 10 sent to an address. */
export const DELIVERY_AT_STORE = 20
export const DELIVERY_BY_POST = 10
/** The payment kind every checkout asks for: the reply carries an Alipay order string. */
export const PAY_TYPE_ALIPAY = 30
/** Sent by the confirm-order screen for goods records of `type` 30. */
export const SOURCE_OF_TYPE_30 = 40

export interface BuyNowParams {
  goods_id: number | string
  goods_num: number
  delivery: number
  shop_id: number | string
  shop_type: number | string
  /** mall checkout: the coupon it was opened with */
  coupon_id?: number | string
  /** mall checkout: the chosen delivery address */
  address_id?: number | string
  source?: number
}

/** The first goods line of a preview, as the checkouts read it. */
export interface PreviewLine {
  goods_id: number | string
  goods_name: string
  goods_image: string
  goods_price: string
  shop_id: number | string
  shop_type: number | string
}

export interface ExtractShop {
  shop_name: string
  address: string
}

export interface Preview {
  line: PreviewLine
  extract_shop: ExtractShop
}

export interface BuyNowResult {
  order_id: number | string
  payment: string
}

const wire = (params: BuyNowParams) => ({ goods_sku_id: 0, pay_type: PAY_TYPE_ALIPAY, ...params })

/** `order/buynow` GET: the preview of an order, read whatever its code (direct request). */
export function previewBuyNow(api: ApiClient, params: BuyNowParams): Promise<unknown> {
  return api.direct('order/buynow', 'GET', wire(params), { auth: true })
}

/** `order/buynow` POST: creates the unpaid order (wrapped request). */
export function submitBuyNow(api: ApiClient, params: BuyNowParams): Promise<ApiEnvelope<unknown>> {
  return api.request('order/buynow', 'POST', wire(params), { auth: true })
}

const idOf = (value: unknown): number | string => (typeof value === 'number' ? value : text(value))

/** The preview of an `order/buynow` GET reply; null when it carries no goods line. */
export function previewOf(reply: unknown): Preview | null {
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
    },
    extract_shop: { shop_name: text(shop.shop_name), address: text(shop.address) },
  }
}

/** The new order of a submit reply; null when the reply names no order. */
export function buyNowResultOf(reply: unknown): BuyNowResult | null {
  const data = asRecord(field(reply, 'data'))
  const orderId = idOf(data.order_id)
  if (orderId === '') return null
  return { order_id: orderId, payment: text(data.payment) }
}
