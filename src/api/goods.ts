import type { ApiClient } from './client'
import { asRecords, field, isRecord } from './read'
import type { GoodsDetail, GoodsRecord, ShopType } from './records'

/** Filters of `goods/lists`; a caller sends only the ones it uses. */
export interface GoodsListParams {
  shop_type?: ShopType
  search?: string
  category_id?: number | string
  type?: number | string
  /** narrows the list to one merchant's goods */
  shop_id?: number | string
}

/** `goods/lists`: the first page of goods in `data.list.data` (direct request; `auth` adds the token). */
export function getGoodsList(
  api: ApiClient,
  params: GoodsListParams,
  options: { auth?: boolean } = {},
): Promise<unknown> {
  return api.direct('goods/lists', 'GET', { ...params }, options)
}

/** `goods/detail`: one item in `data.detail` (direct request, no token). */
export function getGoodsDetail(api: ApiClient, goodsId: number | string): Promise<unknown> {
  return api.direct('goods/detail', 'GET', { goods_id: goodsId })
}

/** The goods of a `goods/lists` reply, or null when it carries no list. Entries that are not records are dropped. */
export function goodsListOf(reply: unknown): GoodsRecord[] | null {
  const list = field(reply, 'data', 'list', 'data')
  return Array.isArray(list) ? asRecords<GoodsRecord>(list) : null
}

/** The record of a `goods/detail` reply, or null. Its fields are as sent: read them safely. */
export function goodsDetailOf(reply: unknown): Partial<GoodsDetail> | null {
  const detail = field(reply, 'data', 'detail')
  return isRecord(detail) ? (detail as Partial<GoodsDetail>) : null
}
