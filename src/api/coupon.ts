import type { ApiClient } from './client'
import { refuse } from './envelope'
import { field, isRecord, text, toNumber, type Rec } from './read'
import type { StatusField } from './records'

// Coupon records as they travel on the wire (the demo server reads these types too), and their readers.

/** A time of a coupon: `value` "YYYY-MM-DD HH:mm:ss" (Beijing time), `text` "YYYY-MM-DD". */
export type CouponTime = StatusField<string>

/** What a coupon and a held coupon have in common. */
export interface CouponFields {
  coupon_id: number
  /** amount taken off, yuan as a decimal text */
  reduce_price: string
  /** goods total from which it may be used, yuan; "0.00" for none */
  min_price: string
  /** `text`: the coupon's name, shown as its title; `value` the kind of goods (0 all, 10 local, 20 mall) */
  coupon_type: StatusField<number>
  /** `text`: where it may be used */
  apply_range: StatusField<number>
  /** from when it is valid */
  start_time: CouponTime
  /** until when it is valid */
  end_time: CouponTime
}

/** `coupon/lists` → `data.list[]`: a coupon of the coupon centre. */
export interface CouponRecord extends CouponFields {
  /** the user holds it already (always false without a token) */
  is_receive: boolean
}

/** `user.coupon/lists` → `data.list[]`: a coupon the user holds. */
export interface UserCouponRecord extends CouponFields {
  user_coupon_id: number
  /** 1 usable, 2 used, 3 expired */
  state: StatusField<number>
}

/** A coupon card as the three coupon screens show it, read from a coupon or a held coupon of any shape. */
export interface CouponCard {
  /** `coupon_id` (centre) or `user_coupon_id` (held coupons) */
  id: number | string
  price: string
  title: string
  range: string
  /** the date after "有效期至 " */
  validUntil: string
  /** goods total from which it may be used; 0 for none (also when the record does not say) */
  minPrice: number
  /** centre: collected already */
  received: boolean
  /** held coupons: `state.value`, NaN when missing */
  state: number
}

const idOf = (value: unknown): number | string => (typeof value === 'number' ? value : text(value))

/**
 * The card of one record. "有效期至" takes the record's end date; a record without
 * one falls back to its start date, as older replies carry only that.
 */
export function couponCardOf(record: Rec, idField: 'coupon_id' | 'user_coupon_id'): CouponCard {
  const min = toNumber(record.min_price)
  return {
    id: idOf(record[idField]),
    price: text(record.reduce_price),
    title: text(field(record, 'coupon_type', 'text')),
    range: text(field(record, 'apply_range', 'text')),
    validUntil: text(field(record, 'end_time', 'text')) || text(field(record, 'start_time', 'text')),
    minPrice: Number.isFinite(min) && min > 0 ? min : 0,
    received: record.is_receive === true || record.is_receive === 1,
    state: toNumber(field(record, 'state', 'value')),
  }
}

/** The cards of a list reply's `data.list`; null when the reply carries no list (the screen keeps what it had). */
export function couponCardsOf(reply: unknown, idField: 'coupon_id' | 'user_coupon_id'): CouponCard[] | null {
  const list = field(reply, 'data', 'list')
  if (!Array.isArray(list)) return null
  return list.filter(isRecord).map((record) => couponCardOf(record, idField))
}

/** One small card of a coupon strip: a card's price and title. */
export type CouponStripPair = Pick<CouponCard, 'price' | 'title'>

/** The strip pairs of a `coupon/lists` reply, in the server's order; null when it carries no list. */
export function couponStripPairsOf(reply: unknown): CouponStripPair[] | null {
  return couponCardsOf(reply, 'coupon_id')?.map(({ price, title }) => ({ price, title })) ?? null
}

/** `coupon/lists`: the coupons that can be collected now, as cards; null when the reply carries no list. */
export function getCouponList(api: ApiClient): Promise<CouponCard[] | null> {
  return api
    .request('coupon/lists', 'GET', {}, { auth: true })
    .then((reply) => couponCardsOf(reply, 'coupon_id'), refuse)
}
