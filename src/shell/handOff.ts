import { field } from '../api/read'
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

interface RecordHandOff {
  /** the key the opener stores the whole record under before it opens the screen */
  key: StoreKeyDef<unknown, never>
  /** the record's id field, and the address parameter that carries its value */
  param: string
}

/**
 * The screens that show a whole record handed over under a store key (the goods being bought, the
 * merchant to pay). Their address carries the record's id: on the app's road the stored record is
 * the one the address names and is shown at once; another device, or a link, reads it by that id.
 */
const RECORD_HAND_OFFS: Partial<Record<AppRoute, RecordHandOff>> = {
  '/pages/pay/pay': { key: StoreKey.shopInfo, param: 'goods_id' },
  '/pages/pay/shopPay': { key: StoreKey.shopInfo, param: 'goods_id' },
  '/pages/pay/sellPay': { key: StoreKey.sellInfo, param: 'goods_id' },
  '/pages/pay/directPay': { key: StoreKey.directInfo, param: 'shop_id' },
}

const handOffOf = (route: string): IdHandOff | undefined => ID_HAND_OFFS[route as AppRoute]
const recordHandOffOf = (route: string): RecordHandOff | undefined => RECORD_HAND_OFFS[route as AppRoute]

/** The id the opener handed over for `route`, as its address is to carry it. */
function storedId(route: string, store: LocalStore): { param: string; id: string | undefined } | undefined {
  const handOff = handOffOf(route)
  if (handOff) return { param: handOff.param, id: linkId(store.get(handOff.key)) }
  const records = recordHandOffOf(route)
  if (records) return { param: records.param, id: linkId(field(store.get(records.key), records.param)) }
  return undefined
}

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
  const stored = storedId(target.route, store)
  if (!stored?.id || linkId(target.query[stored.param])) return target
  return { route: target.route, query: { ...target.query, [stored.param]: stored.id } }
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

/**
 * What a screen of a handed-over record shows: the stored record, unless the address names another
 * by a valid id (or the store holds none of that id); then the id to read the record by. Without an
 * id in the address the stored record is shown, whatever it holds: the road inside the app.
 */
export function handedRecord<T>(route: string, query: Query, stored: T): { record: T } | { load: string } {
  const handOff = recordHandOffOf(route)
  const linked = handOff ? linkId(query[handOff.param]) : undefined
  if (!handOff || !linked || linkId(field(stored, handOff.param)) === linked) return { record: stored }
  return { load: linked }
}
