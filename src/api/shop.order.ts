import type { ApiClient } from './client'
import { refuse } from './envelope'
import { orderDetailOf, type OrderDetailView } from './user.order'

/**
 * `shop.order/detail`: an order of the clerk's store, in the shape of `user.order/detail` (wrapped request);
 * null when the reply carries no order.
 */
export function getStoreOrderDetail(api: ApiClient, orderId: number | string): Promise<OrderDetailView | null> {
  return api.request('shop.order/detail', 'GET', { order_id: orderId }, { auth: true }).then(orderDetailOf, refuse)
}

/** `shop.order/extract`: verifies the order in the store; success is the only answer read (wrapped request). */
export function extractOrder(api: ApiClient, orderId: number | string): Promise<void> {
  return api.request('shop.order/extract', 'GET', { order_id: orderId }, { auth: true }).then(() => undefined, refuse)
}
