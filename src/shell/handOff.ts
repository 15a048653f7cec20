import type { LocalStore } from './localStore'
import type { AppRoute } from './registry'
import type { Query, Target } from './route'
import { StoreKey, type HandedId, type StoreKeyDef } from './storeKeys'

interface IdHandOff {
  /** the key the opener stores the id under before it opens the screen */
  key: StoreKeyDef<HandedId, HandedId>
  /** the address parameter that carries the same id */
  param: string
}

/**
 * The screens that show what an id handed over under a store key names. Their address carries that
 * id too, so that a reload, another device or a shared link opens the same content: the shell puts
 * it there as the screen opens (`withHandedId`), and the screen reads it first (`handedId`).
 */
const ID_HAND_OFFS: Partial<Record<AppRoute, IdHandOff>> = {
  '/pages/shop/shopdetail': { key: StoreKey.shopListGoodsId, param: 'goods_id' },
  '/pages/merchant/shopdetail': { key: StoreKey.goodsId, param: 'goods_id' },
  '/pages/pay/paySuccess': { key: StoreKey.orderId, param: 'order_id' },
  '/pages/shop/shopOrderList': { key: StoreKey.shopOrderId, param: 'order_id' },
}

const handOffOf = (route: string): IdHandOff | undefined => ID_HAND_OFFS[route as AppRoute]

/**
 * An id as an address may carry it: the decimal digits of a whole number from 1 up, as the server's
 * goods and order ids are (no sign, no leading zero, no fraction, at most 15 digits); else none.
 */
export function linkId(value: unknown): string | undefined {
  const digits = typeof value === 'number' ? String(value) : value
  return typeof digits === 'string' && /^[1-9]\d{0,14}$/.test(digits) ? digits : undefined
}

/**
 * The target with the id its screen is to show in its query, taken from the screen's key when the
 * target does not name a valid one itself: the app's own road, where the opener stores the id and
 * then opens the screen. Other targets are returned as they are.
 */
export function withHandedId(target: Target, store: LocalStore): Target {
  const handOff = handOffOf(target.route)
  if (!handOff || linkId(target.query[handOff.param])) return target
  const stored = linkId(store.get(handOff.key))
  return stored ? { route: target.route, query: { ...target.query, [handOff.param]: stored } } : target
}

/**
 * The id the screen of `route` shows. Its address's id comes first when it is a valid id: it is the
 * screen's own, where the key holds only the id handed over last (another detail opened on top, another
 * tab of the same browser) and nothing on another device. Without one (or with a malformed one) the
 * key's value as its reader gives it: the road inside the app.
 */
export function handedId(route: string, query: Query, store: LocalStore): HandedId {
  const handOff = handOffOf(route)
  if (!handOff) return ''
  return linkId(query[handOff.param]) ?? store.get(handOff.key)
}
