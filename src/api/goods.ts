import type { SentTo } from '@wire/actions/all'
import type { ApiClient } from './client'
import { asRecord, asRecords, field, isRecord, text } from './read'
import type { GoodsDetail, GoodsRecord, GoodsShopSummary, GoodsSku } from '@wire/records'

/** Filters of `goods/lists`; a caller sends only the ones it uses. */
export type GoodsListParams = SentTo<'goods/lists'>

/** An item of `goods/detail` with its price record and store, each as sent: read their fields safely. */
export interface GoodsDetailParts {
  detail: Partial<GoodsDetail>
  sku: Partial<GoodsSku>
  shop: Partial<GoodsShopSummary>
}

/** The goods of a `goods/lists` reply, or null when it carries no list. Entries that are not records are dropped. */
function goodsListOf(reply: unknown): GoodsRecord[] | null {
  const list = field(reply, 'data', 'list', 'data')
  return Array.isArray(list) ? asRecords<GoodsRecord>(list) : null
}

/** The item of a `goods/detail` reply, or null when it carries none. */
function goodsDetailOf(reply: unknown): GoodsDetailParts | null {
  const detail = field(reply, 'data', 'detail')
  if (!isRecord(detail)) return null
  return {
    detail: detail as Partial<GoodsDetail>,
    sku: asRecord(detail.goods_sku) as Partial<GoodsSku>,
    shop: asRecord(detail.shop) as Partial<GoodsShopSummary>,
  }
}

/**
 * `goods/lists`: the first page of goods (direct request; `auth` adds the token);
 * null when the reply carries no list.
 */
export function getGoodsList(
  api: ApiClient,
  params: GoodsListParams,
  options: { auth?: boolean } = {},
): Promise<GoodsRecord[] | null> {
  return api.direct('goods/lists', 'GET', { ...params }, options).then(goodsListOf)
}

/**
 * `goods/lists` as the category goods list asks for it: by goods `type` alone, through the request wrapper,
 * without the token. A refusal that still carries a list counts like a success; null when neither carries one.
 */
export function getGoodsOfType(api: ApiClient, type: unknown): Promise<GoodsRecord[] | null> {
  return api
    .request('goods/lists', 'GET', { type: typeof type === 'number' ? type : text(type) })
    .then(goodsListOf, goodsListOf)
}

/** `goods/detail`: one item (direct request, no token); null when the reply carries none. */
export function getGoodsDetail(api: ApiClient, goodsId: number | string): Promise<GoodsDetailParts | null> {
  return api.direct('goods/detail', 'GET', { goods_id: goodsId }).then(goodsDetailOf)
}
