import type { ApiClient } from './client'
import { refuse } from './envelope'
import { field, isRecord, text, toNumber, type Rec } from './read'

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
