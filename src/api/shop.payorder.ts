import type { ApiClient } from './client'
import { field, text } from './read'
import { refuse } from './envelope'
import { DIRECT_PAY_TYPE } from '@wire/orderRecords'

/** The order string of a `shop.payorder/pay` reply; empty when the reply carries none. */
function payOrderStringOf(reply: unknown): string {
  return text(field(reply, 'data'))
}

/**
 * `shop.payorder/pay`: a payment order for the merchant and amount, resolving with its order string
 * (wrapped request); rejects with a `Refusal` (merchant gone, amount refused).
 */
export function payShopOrder(api: ApiClient, shopId: number | string, payPrice: string): Promise<string> {
  return api
    .request(
      'shop.payorder/pay',
      'GET',
      { shop_id: shopId, pay_type: DIRECT_PAY_TYPE, pay_price: payPrice },
      { auth: true },
    )
    .then(payOrderStringOf, refuse)
}
