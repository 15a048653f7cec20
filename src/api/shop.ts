import type { ApiClient } from './client'
import type { ShopType } from './records'

/** `shop/lists`: merchants with a first page of their goods in `data.list` (direct request, no token). */
export function getShopList(api: ApiClient, params: { shop_type: ShopType; is_hot: 0 | 1 }): Promise<unknown> {
  return api.direct('shop/lists', 'GET', params)
}

/** `shop/detail`: one merchant in `data.detail` (direct request, no token). */
export function getShopDetail(api: ApiClient, shopId: string | number): Promise<unknown> {
  return api.direct('shop/detail', 'GET', { shop_id: shopId })
}
