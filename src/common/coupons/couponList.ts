import type { CouponCard } from '@/api/coupon'

/** What a screen that lists coupons holds. */
export function couponListState() {
  return {
    couponList: [] as CouponCard[],
    /** a list has come, so that an empty one may say so */
    loaded: false,
  }
}

export type CouponListState = ReturnType<typeof couponListState>

/** Shows the coupons a reply carries; an unreadable reply (`null`) leaves the list as it was. */
export function showCoupons(state: CouponListState): (cards: CouponCard[] | null) => void {
  return (cards) => {
    if (!cards) return
    state.couponList = cards
    state.loaded = true
  }
}

/**
 * Shows the coupons of `reply` once it comes. A refused or unreadable reply, or one that is no
 * longer `current` (a later request has been sent), leaves the list as it was.
 */
export function showCouponReply(
  state: CouponListState,
  reply: Promise<CouponCard[] | null>,
  current: () => boolean = () => true,
): Promise<void> {
  const show = showCoupons(state)
  return reply.then(
    (cards) => {
      if (current()) show(cards)
    },
    () => undefined,
  )
}
