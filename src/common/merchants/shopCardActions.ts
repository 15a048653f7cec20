import { text } from '@/api/read'
import { SHOP_TYPE_LOCAL } from '@wire/records'
import type { ScreenContext } from '@/shell/screen'
import { cardTaps, openGoodsDetail } from '../goods/openGoods'
import { getOpenLocation, goPhoneFun } from './phoneActions'

/** What the taps on a merchant card do, on every screen that lists merchants. Call it once per screen. */
export function shopCardActions(ctx: ScreenContext) {
  // the title area and the goods tiles of every card open one screen at a time
  const cardTap = cardTaps()
  return {
    /** The title area: the merchant's detail. */
    goIndexFun: cardTap((shopId: unknown) => ctx.nav.open('/pages/merchant/indexdetail', { id: text(shopId) })),
    /** A goods tile: `goodsId`, then the merchant goods detail. */
    getShopDetailFun: cardTap((goodsId: unknown) => openGoodsDetail(ctx, SHOP_TYPE_LOCAL, goodsId)),
    goPhoneFun: (phone: unknown) => goPhoneFun(ctx, phone),
    getOpenLocation: (record: unknown) => getOpenLocation(ctx, record),
  }
}

export type ShopCardActions = ReturnType<typeof shopCardActions>
