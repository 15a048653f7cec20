import { asArray, field, text } from '@/api/read'

/** What one cell of the two-column goods grid shows, read safely from a goods record of any shape. */
export interface GoodsCell {
  key: string
  goodsId: unknown
  name: string
  image: string
  maxPrice: string
  minPrice: string
  /** the number sold, `goods_sales` */
  sales: string
}

/**
 * Which price a cell shows big: `range`, the highest of the item's prices (`goods_max_price`);
 * `listed`, its price record (`goods_sku.goods_price`), as the category lists price goods.
 */
export type GoodsPricing = 'range' | 'listed'

function readCell(record: unknown, index: number, pricing: GoodsPricing): GoodsCell {
  const goodsId = field(record, 'goods_id')
  return {
    key: `${index}:${text(goodsId)}`,
    goodsId,
    name: text(field(record, 'goods_name')),
    image: text(field(record, 'goods_image')),
    maxPrice: text(pricing === 'listed' ? field(record, 'goods_sku', 'goods_price') : field(record, 'goods_max_price')),
    minPrice: text(field(record, 'goods_min_price')),
    sales: text(field(record, 'goods_sales')),
  }
}

/** A cell priced by the range of the item's prices. */
export function goodsCell(record: unknown, index: number): GoodsCell {
  return readCell(record, index, 'range')
}

/** Items at odd positions (1st, 3rd, ...) go to the left column, those at even positions to the right. */
export function goodsGridColumns(
  list: unknown,
  pricing: GoodsPricing = 'range',
): { left: GoodsCell[]; right: GoodsCell[] } {
  const left: GoodsCell[] = []
  const right: GoodsCell[] = []
  asArray(list).forEach((record, index) => (index % 2 === 0 ? left : right).push(readCell(record, index, pricing)))
  return { left, right }
}
