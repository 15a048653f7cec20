import { getGoodsList } from '@/api/goods'
import { SHOP_TYPE_MALL, type GoodsRecord } from '@wire/records'
import type { ScreenContext } from '@/shell/screen'
import { goodsCell, type GoodsCell } from '../goods/goodsGrid'
import type { AppRoute } from '@/shell/registry'
import { Load } from '../frame/screenLoad'

/** What a card of "人气推荐" shows: a goods grid cell, read safely from a goods record of any shape. */
export interface HotGoodsCard extends Omit<GoodsCell, 'sales'> {
  /** the number after "已售": the number sold, `goods_sales` (0 when the record does not say) */
  sold: string
}

export function hotGoodsCard(record: unknown, index: number): HotGoodsCard {
  const { sales, ...cell } = goodsCell(record, index)
  return { ...cell, sold: sales || '0' }
}

export function paymentResultState() {
  return { hotInfo: [] as GoodsRecord[], hotLoad: new Load() }
}

/** Asks the mall goods of "人气推荐"; a reply without a list (or none at all) leaves the section empty. */
function loadHotGoods(ctx: ScreenContext, state: ReturnType<typeof paymentResultState>): void {
  void state.hotLoad.run(
    () => getGoodsList(ctx.api, { shop_type: SHOP_TYPE_MALL }, { auth: true }),
    (list) => {
      if (list) state.hotInfo = list
    },
  )
}

/**
 * What the result screens with "人气推荐" do: the goods asked at load, the header's back,
 * and "继续逛逛" switching to the tab `moreTab`.
 */
export function paymentResultOps(ctx: ScreenContext, state: ReturnType<typeof paymentResultState>, moreTab: AppRoute) {
  return {
    onLoad: () => loadHotGoods(ctx, state),
    backFun: () => ctx.nav.back(),
    goShopFun: () => ctx.nav.switchTab(moreTab),
  }
}
