import { toNumber } from '@/api/read'

/** A quantity as the steppers keep it: a whole number of at least 1; anything else counts as 1. */
export function wholeQuantity(value: unknown, stock = 0): number {
  const n = toNumber(value)
  const whole = Number.isInteger(n) && n >= 1 ? n : 1
  // Never more than the stock, when the stock is known.
  return stock >= 1 ? Math.min(whole, stock) : whole
}

/**
 * Unit price times quantity as a number, or NaN when the price is no number.
 * Worked in cents so that 9.90 × 3 is 29.7 and not 29.700000000000003.
 */
export function lineTotal(unitPrice: unknown, quantity: number): number {
  const unit = toNumber(unitPrice)
  if (!Number.isFinite(unit)) return NaN
  return (Math.round(unit * 100) * quantity) / 100
}

/**
 * The amount a checkout shows: at quantity 1 (or less) the unit price exactly as the
 * server sent it; from 2 on the product with two decimals. Empty while there is no price.
 */
export function shownAmount(unitPrice: string, quantity: number): string {
  if (quantity <= 1) return unitPrice
  const total = lineTotal(unitPrice, quantity)
  return Number.isFinite(total) ? total.toFixed(2) : ''
}
