import { asRecords, field, text } from '@/api/read'

export interface ShopCardGoods {
  goods_id: unknown
  goods_name: string
  goods_image: string
  goods_max_price: string
}

/** What a merchant card shows, read safely from a merchant record of any shape. */
export function shopCardView(record: unknown) {
  return {
    logo: text(field(record, 'logo', 'file_path')),
    name: text(field(record, 'shop_name')),
    address: text(field(record, 'address')),
    goods: asRecords(field(record, 'goods', 'data')).map((g): ShopCardGoods => ({
      goods_id: g.goods_id,
      goods_name: text(g.goods_name),
      goods_image: text(g.goods_image),
      goods_max_price: text(g.goods_max_price),
    })),
  }
}
