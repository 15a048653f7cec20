import { toNumber } from '@/api/read'
import type { CouponCard } from '@/api/coupon'
import { USER_COUPON_STATE } from '@wire/couponRecords'

export type { CouponCard }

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
