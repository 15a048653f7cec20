import type { ShopType } from '@wire/records'
import type { ScreenContext } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'
import type { AppRoute } from '@/shell/registry'
import { createActionGuard } from '../frame/actionGuard'

/** Where each kind of goods is shown, and the key that hands its id to that screen. */
type GoodsIdKey = typeof StoreKey.goodsId | typeof StoreKey.shopListGoodsId

const GOODS_DETAIL: Record<ShopType, { key: GoodsIdKey; route: AppRoute }> = {
  10: { key: StoreKey.goodsId, route: '/pages/merchant/shopdetail' },
  20: { key: StoreKey.shopListGoodsId, route: '/pages/shop/shopdetail' },
}

function isGoodsId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

/**
 * Stores the id under the detail screen's key, then opens that screen on top.
 * An entry without an id (a placeholder card, a broken record) opens nothing.
 */
export function openGoodsDetail(ctx: ScreenContext, kind: ShopType, goodsId: unknown): Promise<void> {
  if (!isGoodsId(goodsId)) return Promise.resolve()
  const { key, route } = GOODS_DETAIL[kind]
  ctx.store.set(key, goodsId)
  return ctx.nav.open(route)
}

/**
 * The card taps of one screen, one at a time: `cardTap(open)` gives a tap handler that does nothing
 * while an earlier card's screen is still opening. The shell would drop the second `open` anyway, but
 * the tap would first write its id under the hand-off key, and the detail on its way would read it.
 */
export function cardTaps() {
  const guard = createActionGuard()
  return <A extends unknown[]>(open: (...args: A) => Promise<unknown>) =>
    (...args: A): Promise<void> =>
      guard.run(() => open(...args))
}
