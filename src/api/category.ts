import type { ApiClient } from './client'
import { asRecords, field, text, toNumber } from './read'
import { refuse } from './envelope'
import type { CategoryRecord, GoodsRecord, ShopType } from '@wire/records'

/** A category as a screen uses it: the id to filter goods by and the name to show. */
export type CategoryEntry = Pick<CategoryRecord, 'category_id' | 'name'>

/**
 * The categories of a `category/lists` reply in the server's order, or null when it carries no list.
 * An entry without a whole-number id cannot filter anything and is dropped; a numeric text id is taken as its number.
 */
function categoryListOf(reply: unknown): CategoryEntry[] | null {
  const list = field(reply, 'data', 'list')
  if (!Array.isArray(list)) return null
  return asRecords(list).flatMap((record) => {
    const id = toNumber(record.category_id)
    return Number.isInteger(id) ? [{ category_id: id, name: text(record.name) }] : []
  })
}

/** A mall category of `category/index` with the goods it carries (the first page of them). */
export interface CategoryGoods {
  name: string
  goods: { data: GoodsRecord[] }
}

/**
 * The categories of a `category/index` reply in the server's order, or null when it carries no list.
 * A category whose goods are not a list shows none; entries that are not records are dropped.
 */
function categoryGoodsOf(reply: unknown): CategoryGoods[] | null {
  const list = field(reply, 'data', 'list')
  if (!Array.isArray(list)) return null
  return asRecords(list).map((record) => ({
    name: text(record.name),
    goods: { data: asRecords<GoodsRecord>(field(record, 'goods', 'data')) },
  }))
}

/** `category/lists`: the categories of one goods kind (direct request, no token); null without a list. */
export function getCategoryList(api: ApiClient, type: ShopType): Promise<CategoryEntry[] | null> {
  return api.direct('category/lists', 'GET', { type }).then(categoryListOf)
}

/** `category/index`: the mall categories, each with its goods (wrapped request, with the token); null without a list. */
export function getCategoryIndex(api: ApiClient): Promise<CategoryGoods[] | null> {
  return api.request('category/index', 'GET', {}, { auth: true }).then(categoryGoodsOf, refuse)
}
