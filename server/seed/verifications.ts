import type { UserSeed } from './users.js'

/**
 * Orders of 禾悦小馆 (store 1) that its clerk verified: days of the previous Beijing month, and
 * days of the current one (only those before today, so that today's count starts from the
 * verifications made at the demo).
 */
export const VERIFICATION_SEED: {
  buyer: UserSeed['key']
  shop_id: number
  previousMonthDays: readonly number[]
  currentMonthDays: readonly number[]
  /** Beijing hour of day of each verification */
  hour: number
} = {
  buyer: 'partner',
  shop_id: 1,
  previousMonthDays: [2, 5, 5, 9, 14, 14, 14, 20, 27, 28],
  currentMonthDays: [1, 3, 3, 8, 12, 12, 19, 22],
  hour: 12,
}
