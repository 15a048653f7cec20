import { field, toNumber } from '@/api/read'
import { SHOP_TYPE_LOCAL, SHOP_TYPE_MALL, type GoodsRecord } from '@wire/records'
import type { ScreenContext } from '@/shell/screen'
import { openGoodsDetail } from './openGoods'

/**
 * Opens a listed item in the mall goods detail. A list asked for by `type` alone may hold local goods
 * too, which the mall detail cannot sell: those open in the merchant goods detail instead. Resolves
 * once the detail is open (a screen's `cardTaps` holds further taps until then).
 */
export function openListedGoods(ctx: ScreenContext, list: readonly GoodsRecord[], goodsId: unknown): Promise<void> {
  const item = list.find((g) => field(g, 'goods_id') === goodsId)
  const kind = toNumber(field(item, 'shop_type')) === SHOP_TYPE_LOCAL ? SHOP_TYPE_LOCAL : SHOP_TYPE_MALL
  return openGoodsDetail(ctx, kind, goodsId)
}
