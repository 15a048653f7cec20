import { getGoodsDetail } from '@/api/goods'
import { text } from '@/api/read'
import type { GoodsDetail, GoodsShopSummary, GoodsSku } from '@wire/records'
import { handedId } from '@/shell/handOff'
import type { Query } from '@/shell/route'
import type { ScreenContext } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'
import { prepareDescription } from '../richText/describeHtml'
import { loginGate } from '../frame/loginGate'
import { Load, type LoadOutcome } from '../frame/screenLoad'
import type { AppRoute } from '@/shell/registry'

/** The state both goods detail screens share. Records are kept as the server sent them. */
export interface GoodsDetailState {
  goodsId: number | string
  listInfo: Partial<GoodsDetail>
  goodsInfo: Partial<GoodsSku>
  addressInfo: Partial<GoodsShopSummary>
  shopContent: string
  /** the item's load: the view shows its skeleton while it waits */
  detailLoad: Load
}

export function goodsDetailState(): GoodsDetailState {
  return { goodsId: 0, listInfo: {}, goodsInfo: {}, addressInfo: {}, shopContent: '', detailLoad: new Load() }
}

/**
 * Reads the item's id (the address's `goods_id`, else the id handed over under the screen's key) and
 * loads the item; a reply without a detail, or none at all, leaves the screen as it is. Without any id
 * the request still goes, with an empty id.
 */
export function loadGoodsDetail(ctx: ScreenContext, state: GoodsDetailState, query: Query): Promise<LoadOutcome> {
  state.goodsId = handedId(ctx.route, query, ctx.store)
  return state.detailLoad.run(
    () => getGoodsDetail(ctx.api, state.goodsId),
    (parts) => {
      if (!parts) return
      state.listInfo = parts.detail
      state.goodsInfo = parts.sku
      state.addressInfo = parts.shop
      state.shopContent = prepareDescription(parts.detail.content)
    },
  )
}

/** Whether an item is shown: buying hands its record on, so the buy button needs one. */
export function hasItem(state: Pick<GoodsDetailState, 'listInfo'>): boolean {
  return Object.keys(state.listInfo).length > 0
}

/**
 * Hands the whole item to the checkout, then opens it; without a login the
 * login or registration screen opens instead. The item is stored either way.
 */
export function buyGoods(
  ctx: ScreenContext,
  state: GoodsDetailState,
  routes: { checkout: AppRoute; noLogin: AppRoute },
): void {
  ctx.store.set(StoreKey.shopInfo, state.listInfo)
  loginGate(ctx, { route: routes.noLogin, how: 'open' }, () => ctx.nav.open(routes.checkout))
}

/** What the detail screens show, as texts, whatever shape the records have. */
export function goodsDetailView(state: GoodsDetailState) {
  const { listInfo, goodsInfo, addressInfo } = state
  return {
    image: text(listInfo.goods_image),
    name: text(listInfo.goods_name),
    price: text(goodsInfo.goods_price),
    linePrice: text(goodsInfo.line_price),
    /** the "已售：" figure of both screens: the number sold, never the stock */
    sales: text(listInfo.goods_sales),
    shopName: text(addressInfo.shop_name),
    address: text(addressInfo.address),
  }
}
