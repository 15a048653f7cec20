import type { ExtractShop } from '@wire/orderRecords'
import type { ShopType } from '@wire/records'
import type { Db } from '../lib/database.js'

/** One goods and one of its sizes, as an order is priced from them. */
export interface CheckoutGoods {
  goods_id: number
  goods_name: string
  image_file_id: number | null
  image_path: string | null
  shop_id: number
  shop_type: ShopType
  goods_sku_id: number
  price_fen: number
  line_price_fen: number
  stock_num: number
}

/** The goods with the size `skuId` (0: its first size), or undefined when either is missing. */
export function findCheckoutGoods(db: Db, goodsId: number, skuId: number): CheckoutGoods | undefined {
  return db
    .prepare<[number, number, number], CheckoutGoods>(
      `SELECT g.goods_id, g.goods_name, g.image_file_id, f.site_path AS image_path, g.shop_id, s.shop_type,
              k.goods_sku_id, k.price_fen, k.line_price_fen, k.stock_num
       FROM goods g JOIN shops s ON s.shop_id = g.shop_id
       JOIN goods_sku k ON k.goods_id = g.goods_id
         AND k.goods_sku_id = CASE WHEN ? = 0 THEN (SELECT MIN(goods_sku_id) FROM goods_sku WHERE goods_id = g.goods_id) ELSE ? END
       LEFT JOIN files f ON f.file_id = g.image_file_id
       WHERE g.goods_id = ?`,
    )
    .get(skuId, skuId, goodsId)
}

export function goodsExists(db: Db, goodsId: number): boolean {
  return (
    db.prepare<[number], { goods_id: number }>('SELECT goods_id FROM goods WHERE goods_id = ?').get(goodsId) !==
    undefined
  )
}

/** The store where goods of a merchant are used. */
export function findExtractShop(db: Db, shopId: number): ExtractShop | null {
  return (
    db
      .prepare<[number], ExtractShop>('SELECT shop_id, shop_name, address, phone FROM shops WHERE shop_id = ?')
      .get(shopId) ?? null
  )
}

/** Takes `num` from the size's stock; false (and nothing taken) when there are fewer. */
export function takeStock(db: Db, skuId: number, num: number): boolean {
  return (
    db
      .prepare('UPDATE goods_sku SET stock_num = stock_num - ? WHERE goods_sku_id = ? AND stock_num >= ?')
      .run(num, skuId, num).changes === 1
  )
}

/** Counts `num` more sold of the goods: its `goods_sales`. */
export function addGoodsSales(db: Db, goodsId: number, num: number): void {
  db.prepare('UPDATE goods SET goods_sales = goods_sales + ? WHERE goods_id = ?').run(num, goodsId)
}
