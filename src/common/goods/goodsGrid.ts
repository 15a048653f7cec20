import { asArray, field, text } from '../../api/read'

/** What one cell of the two-column goods grid shows, read safely from a goods record of any shape. */
export interface GoodsCell {
  key: string
  goodsId: unknown
  name: string
  image: string
  maxPrice: string
  minPrice: string
  /** the item's price record, `goods_sku.goods_price`: the one price of the category lists */
  listPrice: string
  /** the number sold, `goods_sales` */
  sales: string
}

export function goodsCell(record: unknown, index: number): GoodsCell {
  const goodsId = field(record, 'goods_id')
  return {
    key: `${index}:${text(goodsId)}`,
    goodsId,
    name: text(field(record, 'goods_name')),
    image: text(field(record, 'goods_image')),
    maxPrice: text(field(record, 'goods_max_price')),
    minPrice: text(field(record, 'goods_min_price')),
    listPrice: text(field(record, 'goods_sku', 'goods_price')),
    sales: text(field(record, 'goods_sales')),
  }
}

/** Items at odd positions (1st, 3rd, ...) go to the left column, those at even positions to the right. */
export function goodsGridColumns(list: unknown): { left: GoodsCell[]; right: GoodsCell[] } {
  const left: GoodsCell[] = []
  const right: GoodsCell[] = []
  asArray(list).forEach((record, index) => (index % 2 === 0 ? left : right).push(goodsCell(record, index)))
  return { left, right }
}
