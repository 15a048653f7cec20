import type { ApiClient } from './client'
import { asRecords, field, text, toNumber } from './read'
import type { CategoryRecord, ShopType } from './records'

/** A category as a screen uses it: the id to filter goods by and the name to show. */
export type CategoryEntry = Pick<CategoryRecord, 'category_id' | 'name'>

/** `category/lists`: the categories of one goods kind in `data.list` (direct request, no token). */
export function getCategoryList(api: ApiClient, type: ShopType): Promise<unknown> {
  return api.direct('category/lists', 'GET', { type })
}

/**
 * The categories of a `category/lists` reply in the server's order, or null when it carries no list.
 * An entry without a whole-number id cannot filter anything and is dropped; a numeric text id is taken as its number.
 */
export function categoryListOf(reply: unknown): CategoryEntry[] | null {
  const list = field(reply, 'data', 'list')
  if (!Array.isArray(list)) return null
  return asRecords(list).flatMap((record) => {
    const id = toNumber(record.category_id)
    return Number.isInteger(id) ? [{ category_id: id, name: text(record.name) }] : []
  })
}
