import type { GoodsDetail, GoodsRecord, PagedList, ShopType } from '@wire/records'
import type { Db } from '../lib/database.js'
import { encodeMarkup } from '../lib/html.js'
import { fenToYuan } from '../lib/money.js'
import { firstPage, pagedList, pageOffset, type PageRequest } from '../lib/paging.js'
import { absolutizeHtml, type PublicUrl } from '../lib/urls.js'
import { ok, type Reply } from '../lib/reply.js'
import { cachedForCatalog, catalogCount } from './catalogCache.js'
import { jsonReply, shownVersion } from './catalogReplies.js'
import { toImageFile } from './images.js'
import { prepared } from './statements.js'

export interface GoodsFilter {
  shopType?: number
  /** part of the goods name, matched without regard to letter case */
  search?: string
  categoryId?: number
  type?: number
  shopId?: number
}

/** Sales first, as hot lists want; `shelf` keeps the merchant's own arrangement. */
export type GoodsOrder = 'sales' | 'shelf'

interface GoodsRow {
  goods_id: number
  goods_name: string
  shop_id: number
  shop_type: ShopType
  category_id: number
  type: number
  goods_sales: number
  image_path: string | null
  goods_sku_id: number
  price_fen: number
  line_price_fen: number
  stock_num: number
  min_fen: number
  max_fen: number
  stock_total: number
}

/** A goods row joined with one of its price records. */
type GoodsSkuTuple = [
  goods_id: number,
  goods_name: string,
  shop_id: number,
  shop_type: ShopType,
  category_id: number,
  type: number,
  goods_sales: number,
  image_path: string | null,
  goods_sku_id: number,
  price_fen: number,
  line_price_fen: number,
  stock_num: number,
]

/**
 * The rows of the goods `ids`, in that order, each with its first price record, its price range
 * and its stock: one statement for any number of them, read as plain arrays (building an object
 * per row costs more than the reading); an item's price records are summed up here.
 */
function goodsRowsByIds(db: Db, ids: readonly number[]): GoodsRow[] {
  if (!ids.length) return []
  const tuples = prepared<[string], GoodsSkuTuple>(
    db,
    `SELECT g.goods_id, g.goods_name, g.shop_id, sh.shop_type, g.category_id, g.type, g.goods_sales,
            f.site_path AS image_path, k.goods_sku_id, k.price_fen, k.line_price_fen, k.stock_num
     FROM json_each(?) p
     CROSS JOIN goods g ON g.goods_id = p.value
     JOIN shops sh ON sh.shop_id = g.shop_id
     LEFT JOIN files f ON f.file_id = g.image_file_id
     JOIN goods_sku k ON k.goods_id = g.goods_id`,
  )
    .raw()
    .all(JSON.stringify([...new Set(ids)]))
  const byId = new Map<number, GoodsRow>()
  for (const tuple of tuples) {
    const [goods_id, goods_name, shop_id, shop_type, category_id, type, goods_sales, image_path] = tuple
    const [, , , , , , , , goods_sku_id, price_fen, line_price_fen, stock_num] = tuple
    const row = byId.get(goods_id)
    if (!row) {
      byId.set(goods_id, {
        goods_id,
        goods_name,
        shop_id,
        shop_type,
        category_id,
        type,
        goods_sales,
        image_path,
        goods_sku_id,
        price_fen,
        line_price_fen,
        stock_num,
        min_fen: price_fen,
        max_fen: price_fen,
        stock_total: stock_num,
      })
      continue
    }
    // the first price record is the one of the lowest id
    if (goods_sku_id < row.goods_sku_id) Object.assign(row, { goods_sku_id, price_fen, line_price_fen, stock_num })
    row.min_fen = Math.min(row.min_fen, price_fen)
    row.max_fen = Math.max(row.max_fen, price_fen)
    row.stock_total += stock_num
  }
  return ids.flatMap((id) => byId.get(id) ?? [])
}

function goodsByIds(db: Db, ids: readonly number[], publicUrl: PublicUrl): GoodsRecord[] {
  return goodsRowsByIds(db, ids).map((row) => toGoodsRecord(row, publicUrl))
}

// Each order has an index per filter it is used with (server/schema/catalog.ts).
const ORDER_BY: Record<GoodsOrder, string> = {
  sales: 'g.goods_sales DESC, g.goods_id',
  shelf: 'g.sort, g.goods_id',
}

interface GoodsQuery {
  /** `FROM` on: the goods `g`, or the search rows `c` of the search's rarest character (with their goods) */
  from: string
  where: string
  args: (string | number)[]
  /** the goods id column and the list's order, on the search index when there is one */
  id: string
  orderBy: string
}

/** `search` as SQLite's `lower()` writes it, one entry per character as `substr()` counts them. */
function searchChars(db: Db, search: string): string[] {
  const lowered = prepared<[string], string>(db, 'SELECT lower(?)').pluck().get(search) ?? search
  return Array.from(lowered)
}

interface SearchPlan {
  /** the search's character held by the fewest items */
  rarest: string
  /** whether holding `rarest` is the whole test: a one-character search, every name indexed */
  exact: boolean
  /** whether some names are too long to be indexed (entered with the empty text) */
  longNames: boolean
}

function searchPlan(db: Db, search: string): SearchPlan {
  return cachedForCatalog(db, `search plan ${search}`, () => {
    const holders = prepared<[string], number>(db, 'SELECT COUNT(*) FROM goods_search_chars WHERE ch = ?').pluck()
    const chars = searchChars(db, search)
    const [rarest] = [...new Set(chars)].map((ch) => ({ ch, n: holders.get(ch) ?? 0 })).sort((a, b) => a.n - b.n)
    const longNames = (holders.get('') ?? 0) > 0
    return { rarest: rarest.ch, exact: chars.length === 1 && !longNames, longNames }
  })
}

function goodsQuery(db: Db, filter: GoodsFilter, order: GoodsOrder): GoodsQuery {
  const parts: string[] = []
  const args: (string | number)[] = []
  const plan = filter.search ? searchPlan(db, filter.search) : undefined
  if (filter.search && plan) {
    // Only the items holding the search's rarest character can match (and those whose names
    // are too long to be indexed, entered with the empty text); instr, not LIKE, decides: a
    // typed % or _ is just a character. The index gives them by kind, best-selling first.
    parts.push(plan.longNames ? "c.ch IN (?, '')" : 'c.ch = ?')
    args.push(plan.rarest)
    if (!plan.exact) {
      parts.push('instr(lower(g.goods_name), lower(?)) > 0')
      args.push(filter.search)
    }
    if (filter.shopType !== undefined) {
      parts.push('c.shop_type = ?')
      args.push(filter.shopType)
    }
  } else if (filter.shopType !== undefined) {
    parts.push('g.shop_type = ?')
    args.push(filter.shopType)
  }
  if (filter.categoryId !== undefined) {
    parts.push('g.category_id = ?')
    args.push(filter.categoryId)
  }
  if (filter.type !== undefined) {
    parts.push('g.type = ?')
    args.push(filter.type)
  }
  if (filter.shopId !== undefined) {
    parts.push('g.shop_id = ?')
    args.push(filter.shopId)
  }
  const where = parts.length ? ` WHERE ${parts.join(' AND ')}` : ''
  if (!plan) return { from: 'goods g', where, args, id: 'g.goods_id', orderBy: ORDER_BY[order] }
  // the search rows alone answer a one-character search listed by sales with no other filter
  const alone = order === 'sales' && !/\bg\./.test(where)
  return {
    from: alone ? 'goods_search_chars c' : 'goods_search_chars c CROSS JOIN goods g ON g.goods_id = c.goods_id',
    where,
    args,
    id: 'c.goods_id',
    orderBy: order === 'sales' ? 'c.goods_sales DESC, c.goods_id' : ORDER_BY[order],
  }
}

function toGoodsRecord(row: GoodsRow, publicUrl: PublicUrl): GoodsRecord {
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_image: row.image_path ? publicUrl(row.image_path) : '',
    goods_min_price: fenToYuan(row.min_fen),
    goods_max_price: fenToYuan(row.max_fen),
    goods_sales: row.goods_sales,
    goods_sku: {
      goods_sku_id: row.goods_sku_id,
      goods_price: fenToYuan(row.price_fen),
      line_price: fenToYuan(row.line_price_fen),
      stock_num: row.stock_num,
    },
    shop_id: row.shop_id,
    shop_type: row.shop_type,
    category_id: row.category_id,
    type: row.type,
  }
}

/** How many goods the filter finds, and the ids of the page's. */
function goodsPage(db: Db, filter: GoodsFilter, page: PageRequest, order: GoodsOrder): { n: number; ids: number[] } {
  const query = goodsQuery(db, filter, order)
  const n = catalogCount(db, `SELECT COUNT(*) FROM ${query.from}${query.where}`, query.args)
  const ids =
    pageOffset(page) < n
      ? prepared<unknown[], number>(
          db,
          `SELECT ${query.id} FROM ${query.from}${query.where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
        )
          .pluck()
          .all(...query.args, page.perPage, pageOffset(page))
      : []
  return { n, ids }
}

export function listGoods(
  db: Db,
  filter: GoodsFilter,
  page: PageRequest,
  publicUrl: PublicUrl,
  order: GoodsOrder = 'sales',
): PagedList<GoodsRecord> {
  const { n, ids } = goodsPage(db, filter, page, order)
  return pagedList(n, page, goodsByIds(db, ids, publicUrl))
}

/** Goods records written out at most (about 0.3 KB each); past it they are written anew. */
const MAX_WRITTEN_GOODS = 50_000

interface WrittenGoods {
  version: number
  /** per origin: goods id → its record as JSON */
  byOrigin: Map<string, Map<number, string>>
  count: number
}

const writtenGoodsCaches = new WeakMap<Db, WrittenGoods>()

/**
 * The records of the goods `ids` written out as JSON, in that order: each written once per
 * origin and `catalog_shown_version` (renewed by every write to goods, price records, merchants
 * and pictures, sales and stock included), so that a list the kept replies cannot answer (a
 * search never asked before) reads and writes out only the goods not met since.
 */
function writtenGoods(db: Db, ids: readonly number[], publicUrl: PublicUrl): string[] {
  const version = shownVersion(db)
  let cache = writtenGoodsCaches.get(db)
  if (!cache || cache.version !== version || cache.count > MAX_WRITTEN_GOODS) {
    cache = { version, byOrigin: new Map(), count: 0 }
    writtenGoodsCaches.set(db, cache)
  }
  const origin = publicUrl('/')
  let written = cache.byOrigin.get(origin)
  if (!written) {
    written = new Map()
    cache.byOrigin.set(origin, written)
  }
  const missing = ids.filter((id) => !written.has(id))
  for (const record of goodsByIds(db, missing, publicUrl)) {
    written.set(record.goods_id, JSON.stringify(record))
    cache.count++
  }
  return ids.flatMap((id) => written.get(id) ?? [])
}

/**
 * The reply of `goods/lists`: exactly the bytes of `ok({ list: listGoods(...) })` written out,
 * put together from the goods records already written (see writtenGoods).
 */
export function goodsListReply(db: Db, filter: GoodsFilter, page: PageRequest, publicUrl: PublicUrl): Reply {
  const { n, ids } = goodsPage(db, filter, page, 'sales')
  const frame = ok({ list: pagedList<GoodsRecord>(n, page, []) })
  if (frame.kind !== 'envelope') return frame
  // the frame ends with the empty list of the page: `"data":[]}}}`
  const empty = JSON.stringify(frame.envelope)
  if (!empty.endsWith('[]}}}')) throw new Error('goods/lists: the reply frame changed shape')
  const body = `${empty.slice(0, -4)}${writtenGoods(db, ids, publicUrl).join(',')}]}}}`
  return jsonReply(Buffer.from(body))
}

/**
 * The first `perPage` goods of each merchant in `shopIds`, in shelf order, with each
 * merchant's count: two statements whatever the number of merchants.
 */
export function listGoodsOfShops(
  db: Db,
  shopIds: readonly number[],
  perPage: number,
  publicUrl: PublicUrl,
): Map<number, PagedList<GoodsRecord>> {
  const lists = new Map<number, PagedList<GoodsRecord>>()
  if (!shopIds.length) return lists
  const ids = JSON.stringify(shopIds)
  const counts = cachedForCatalog(db, `shop goods counts ${ids}`, () =>
    shopIds.map((shopId) => ({
      shopId,
      n: prepared<[number], number>(db, 'SELECT COUNT(*) FROM goods WHERE shop_id = ?').pluck().get(shopId) ?? 0,
    })),
  )
  // which goods head each merchant's shelf changes only with the catalogue
  const shelf = cachedForCatalog(db, `shelf heads ${perPage} ${ids}`, () => {
    const picked = prepared<[string, number], { goods_id: number; sort: number }>(
      db,
      `SELECT x.goods_id, x.sort FROM json_each(?) s
       CROSS JOIN goods x ON x.goods_id IN (
         SELECT g.goods_id FROM goods g WHERE g.shop_id = s.value ORDER BY ${ORDER_BY.shelf} LIMIT ?)`,
    ).all(ids, perPage)
    // shelf order (g.sort, g.goods_id) within each merchant
    picked.sort((a, b) => a.sort - b.sort || a.goods_id - b.goods_id)
    return picked.map((p) => p.goods_id)
  })
  const page = firstPage(perPage)
  for (const { shopId, n } of counts) lists.set(shopId, pagedList(n, page, []))
  for (const record of goodsByIds(db, shelf, publicUrl)) lists.get(record.shop_id)?.data.push(record)
  return lists
}

interface DetailExtraRow {
  content: string
  shop_name: string
  address: string
  phone: string
  latitude: number
  longitude: number
  logo_file_id: number | null
  logo_path: string | null
}

export function findGoodsDetail(db: Db, goodsId: number, publicUrl: PublicUrl): GoodsDetail | null {
  const [row] = goodsRowsByIds(db, [goodsId])
  if (!row) return null
  const extra = prepared<[number], DetailExtraRow>(
    db,
    `SELECT g.content, sh.shop_name, sh.address, sh.phone, sh.latitude, sh.longitude,
              sh.logo_file_id, lf.site_path AS logo_path
       FROM goods g JOIN shops sh ON sh.shop_id = g.shop_id
       LEFT JOIN files lf ON lf.file_id = sh.logo_file_id
       WHERE g.goods_id = ?`,
  ).get(goodsId)
  if (!extra) return null
  return {
    ...toGoodsRecord(row, publicUrl),
    goods_stock: row.stock_total,
    content: encodeMarkup(absolutizeHtml(extra.content, publicUrl)),
    shop: {
      shop_id: row.shop_id,
      shop_name: extra.shop_name,
      address: extra.address,
      phone: extra.phone,
      latitude: extra.latitude,
      longitude: extra.longitude,
      logo: toImageFile(extra.logo_file_id, extra.logo_path, publicUrl),
    },
  }
}
