import { action } from '../params'

export const couponActions = {
  /** the token is optional: without one no coupon shows as collected */
  lists: action(),
}
