import type { ApiClient } from './client'
import { asRecords, field, isRecord } from './read'
import type { ShopRecord, ShopType } from '@wire/records'

/** The merchants of a `shop/lists` reply, or null when it carries no list. */
function shopListOf(reply: unknown): ShopRecord[] | null {
  const list = field(reply, 'data', 'list')
  return Array.isArray(list) ? asRecords<ShopRecord>(list) : null
}

/** The merchant of a `shop/detail` reply, or null. Its fields are as sent: read them safely. */
function shopDetailOf(reply: unknown): Partial<ShopRecord> | null {
  const detail = field(reply, 'data', 'detail')
  return isRecord(detail) ? (detail as Partial<ShopRecord>) : null
}

/**
 * `shop/lists`: merchants with a first page of their goods (direct request, no token);
 * null when the reply carries no list.
 */
export function getShopList(
  api: ApiClient,
  params: { shop_type: ShopType; is_hot?: 0 | 1 },
): Promise<ShopRecord[] | null> {
  return api.direct('shop/lists', 'GET', params).then(shopListOf)
}

/** `shop/detail`: one merchant (direct request, no token); null when the reply carries none. */
export function getShopDetail(api: ApiClient, shopId: string | number): Promise<Partial<ShopRecord> | null> {
  return api.direct('shop/detail', 'GET', { shop_id: shopId }).then(shopDetailOf)
}
