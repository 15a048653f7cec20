import { field, isRecord, text, toNumber, type Rec } from '../../api/read'
import { USER_COUPON_STATE } from '../../api/user.coupon'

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

/** What ends a held coupon's card on the user's coupon screen. */
export type HeldCouponAction = 'use' | 'gone' | null

export function heldCouponAction(state: number): HeldCouponAction {
  if (state === USER_COUPON_STATE.usable) return 'use'
  if (state === 0 || state === USER_COUPON_STATE.used) return 'gone'
  return null
}

/** The words after the date on the checkout's list: no minimum, or the amount from which it may be used. */
export function checkoutCouponNote(card: Pick<CouponCard, 'minPrice'>): string {
  if (card.minPrice <= 0) return '无门槛优惠券'
  return `满${String(card.minPrice)}元可用`
}

/**
 * What is left to pay of `total` after the coupon's `couponMoney`, with two decimals, never
 * below 0.01 (the server's rule); `total` unchanged while either is no amount or there is no discount.
 */
export function amountAfterCoupon(total: string, couponMoney: unknown): string {
  const totalFen = Math.round(toNumber(total) * 100)
  const couponFen = Math.round(toNumber(couponMoney) * 100)
  if (!Number.isFinite(totalFen) || !Number.isFinite(couponFen) || couponFen <= 0) return total
  return (Math.max(1, totalFen - couponFen) / 100).toFixed(2)
}

/** The discount of an `order/buynow` preview reply, "" when it has none. */
export function previewCouponMoney(reply: unknown): string {
  const money = text(field(reply, 'data', 'coupon_money'))
  return toNumber(money) > 0 ? money : ''
}
