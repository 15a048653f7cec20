import { getGoodsList, goodsListOf } from '../api/goods'
import { field, text } from '../api/read'
import { SHOP_TYPE_MALL, type GoodsRecord } from '../api/records'
import type { ScreenContext } from '../shell/screen'

/** What a card of "人气推荐" shows, read safely from a goods record of any shape. */
export interface HotGoodsCard {
  key: string
  goodsId: unknown
  image: string
  name: string
  minPrice: string
  maxPrice: string
  /** the number after "已售": the record's stock count, as the result screens have always shown it */
  sold: string
}

export function hotGoodsCard(record: unknown, index: number): HotGoodsCard {
  const goodsId = field(record, 'goods_id')
  return {
    key: `${index}:${text(goodsId)}`,
    goodsId,
    image: text(field(record, 'goods_image')),
    name: text(field(record, 'goods_name')),
    minPrice: text(field(record, 'goods_min_price')),
    maxPrice: text(field(record, 'goods_max_price')),
    sold: text(field(record, 'goods_sku', 'stock_num')) || '0',
  }
}

export function paymentResultState() {
  return { hotInfo: [] as GoodsRecord[] }
}

/** Asks the mall goods of "人气推荐"; a reply without a list leaves the section empty. */
export function loadHotGoods(ctx: ScreenContext, state: ReturnType<typeof paymentResultState>): void {
  void getGoodsList(ctx.api, { shop_type: SHOP_TYPE_MALL }, { auth: true }).then((reply) => {
    const list = goodsListOf(reply)
    if (list) state.hotInfo = list
  })
}
