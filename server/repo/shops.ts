/*
 * Reads merchants from the database and answers each with its logo and the first page of its
 * goods. The list and the single lookup differ only in their WHERE clause: both run SHOP_SELECT
 * through shopRows, then hand the rows to withGoods, which fetches the goods of all those
 * merchants in one call and has toShopRecord assemble the results. Column values travel by
 * position between the SELECT and the row objects, so those definitions must change together.
 */
import type { ShopRecord, ShopType } from '@wire/records'
import type { Db } from '../lib/database.js'
import { firstPage, pagedList } from '../lib/paging.js'
import type { PublicUrl } from '../lib/urls.js'
import { listGoodsOfShops } from './goods.js'
import { toImageFile } from './images.js'
import { prepared } from './statements.js'

export interface ShopFilter {
  shopType?: number
  /** true: hot merchants only; false or absent: all */
  hotOnly?: boolean
}

/** How many of its goods a merchant row carries. */
export const SHOP_GOODS_PAGE_SIZE = 10

interface ShopRow {
  shop_id: number
  shop_name: string
  shop_type: ShopType
  is_hot: 0 | 1
  address: string
  phone: string
  latitude: number
  longitude: number
  city_id: number
  shop_hours: string
  score: number
  category_kind: number
  summary: string
  logo_file_id: number | null
  logo_path: string | null
}

/**
 * Must list the columns in exactly the order of SHOP_SELECT, as must the destructuring in
 * shopRows. Raw rows carry no names, and a swap of two columns of one type, such as latitude and
 * longitude, would still compile.
 */
type ShopTuple = [
  shop_id: number,
  shop_name: string,
  shop_type: ShopType,
  is_hot: 0 | 1,
  address: string,
  phone: string,
  latitude: number,
  longitude: number,
  city_id: number,
  shop_hours: string,
  score: number,
  category_kind: number,
  summary: string,
  logo_file_id: number | null,
  logo_path: string | null,
]

/**
 * The left join keeps merchants that have no logo; their logo_path is null.
 */
const SHOP_SELECT = `
  SELECT s.shop_id, s.shop_name, s.shop_type, s.is_hot, s.address, s.phone, s.latitude, s.longitude,
         s.city_id, s.shop_hours, s.score, s.category_kind, s.summary,
         s.logo_file_id, f.site_path AS logo_path
  FROM shops s LEFT JOIN files f ON f.file_id = s.logo_file_id`

/** The merchant rows `sql` gives, read as plain arrays: building an object per row costs more than the reading. */
function shopRows(db: Db, sql: string, args: number[]): ShopRow[] {
  return prepared<number[], ShopTuple>(db, sql)
    .raw()
    .all(...args)
    .map(
      ([
        shop_id,
        shop_name,
        shop_type,
        is_hot,
        address,
        phone,
        latitude,
        longitude,
        city_id,
        shop_hours,
        score,
        category_kind,
        summary,
        logo_file_id,
        logo_path,
      ]) => ({
        shop_id,
        shop_name,
        shop_type,
        is_hot,
        address,
        phone,
        latitude,
        longitude,
        city_id,
        shop_hours,
        score,
        category_kind,
        summary,
        logo_file_id,
        logo_path,
      }),
    )
}

/**
 * Mostly a straight copy, except that the two logo columns become one image and category_kind goes
 * out under the key `shop`.
 */
function toShopRecord(row: ShopRow, goods: ShopRecord['goods'], publicUrl: PublicUrl): ShopRecord {
  return {
    shop_id: row.shop_id,
    shop_name: row.shop_name,
    shop_type: row.shop_type,
    is_hot: row.is_hot,
    address: row.address,
    phone: row.phone,
    latitude: row.latitude,
    longitude: row.longitude,
    logo: toImageFile(row.logo_file_id, row.logo_path, publicUrl),
    city_id: row.city_id,
    shop_hours: row.shop_hours,
    score: row.score,
    shop: row.category_kind,
    summary: row.summary,
    goods,
  }
}

/** The merchant rows with the first page of each one's goods, read for all of them at once. */
function withGoods(db: Db, rows: ShopRow[], publicUrl: PublicUrl): ShopRecord[] {
  const goods = listGoodsOfShops(
    db,
    rows.map((r) => r.shop_id),
    SHOP_GOODS_PAGE_SIZE,
    publicUrl,
  )
  // Stands in for a merchant that has no entry in the map: an empty first page with total 0.
  // Several records may share this one object, so it must not be changed in place.
  const none = pagedList(0, firstPage(SHOP_GOODS_PAGE_SIZE), [])
  return rows.map((row) => toShopRecord(row, goods.get(row.shop_id) ?? none, publicUrl))
}

export function listShops(db: Db, filter: ShopFilter, publicUrl: PublicUrl): ShopRecord[] {
  // Conditions and arguments grow side by side, so the placeholders keep the order of their
  // values. For shopType 20 with hotOnly the clause is "WHERE s.shop_type = ? AND s.is_hot = 1"
  // and args is [20]; the hot condition is a constant and binds nothing.
  const parts: string[] = []
  const args: number[] = []
  // Compared with undefined rather than tested for truth, so a type of 0 would still filter.
  if (filter.shopType !== undefined) {
    parts.push('s.shop_type = ?')
    args.push(filter.shopType)
  }
  if (filter.hotOnly) parts.push('s.is_hot = 1')
  const where = parts.length ? ` WHERE ${parts.join(' AND ')}` : ''
  // shop_id breaks ties between equal sort values, which keeps the order the same from call to
  // call.
  const rows = shopRows(db, `${SHOP_SELECT}${where} ORDER BY s.sort, s.shop_id`, args)
  return withGoods(db, rows, publicUrl)
}

export function findShop(db: Db, shopId: number, publicUrl: PublicUrl): ShopRecord | null {
  const rows = shopRows(db, `${SHOP_SELECT} WHERE s.shop_id = ?`, [shopId])
  // An unknown id gives null without any goods being read.
  return rows.length ? withGoods(db, rows, publicUrl)[0] : null
}
