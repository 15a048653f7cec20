import type { ApiClient } from './client'
import type { ApiEnvelope } from './records'

/** `shop.order/detail`: an order of the clerk's store, in the shape of `user.order/detail` (wrapped request). */
export function getStoreOrderDetail(api: ApiClient, orderId: number | string): Promise<ApiEnvelope<unknown>> {
  return api.request('shop.order/detail', 'GET', { order_id: orderId }, { auth: true })
}

/** `shop.order/extract`: verifies the order in the store; success is the only answer read (wrapped request). */
export function extractOrder(api: ApiClient, orderId: number | string): Promise<ApiEnvelope<unknown>> {
  return api.request('shop.order/extract', 'GET', { order_id: orderId }, { auth: true })
}
