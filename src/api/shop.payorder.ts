import type { ApiClient } from './client'
import { field, text } from './read'
import type { ApiEnvelope } from './records'

/** `pay_type` of a bill paid to a merchant: the server answers with an Alipay order string. */
export const DIRECT_PAY_TYPE = 20

/** `shop.payorder/pay`: a payment order for the merchant and amount; `data` is its order string (wrapped request). */
export function payShopOrder(api: ApiClient, shopId: number | string, payPrice: string): Promise<ApiEnvelope<unknown>> {
  return api.request(
    'shop.payorder/pay',
    'GET',
    { shop_id: shopId, pay_type: DIRECT_PAY_TYPE, pay_price: payPrice },
    { auth: true },
  )
}

/** The order string of a `shop.payorder/pay` reply; empty when the reply carries none. */
export function payOrderStringOf(reply: unknown): string {
  return text(field(reply, 'data'))
}
