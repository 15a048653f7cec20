import type { ApiClient } from './client'
import { asRecords, field, isRecord } from './read'
import type { ShopRecord, ShopType } from './records'

/** `shop/lists`: merchants with a first page of their goods in `data.list` (direct request, no token). */
export function getShopList(api: ApiClient, params: { shop_type: ShopType; is_hot?: 0 | 1 }): Promise<unknown> {
  return api.direct('shop/lists', 'GET', params)
}

/** `shop/detail`: one merchant in `data.detail` (direct request, no token). */
export function getShopDetail(api: ApiClient, shopId: string | number): Promise<unknown> {
  return api.direct('shop/detail', 'GET', { shop_id: shopId })
}

/** The merchants of a `shop/lists` reply, or null when it carries no list. */
export function shopListOf(reply: unknown): ShopRecord[] | null {
  const list = field(reply, 'data', 'list')
  return Array.isArray(list) ? asRecords<ShopRecord>(list) : null
}

/** The merchant of a `shop/detail` reply, or null. Its fields are as sent: read them safely. */
export function shopDetailOf(reply: unknown): Partial<ShopRecord> | null {
  const detail = field(reply, 'data', 'detail')
  return isRecord(detail) ? (detail as Partial<ShopRecord>) : null
}
