import type { CouponFields, CouponRecord, CouponTime, UserCouponRecord } from '@wire/couponRecords'
import type { Db } from '../lib/database.js'
import { fenToYuan } from '../lib/money.js'
import { DAY_MS, formatDate, formatDateTime } from '../lib/time.js'

export interface UserCouponRow {
  user_coupon_id: number
  user_id: number
  coupon_id: number
  name: string
  reduce_fen: number
  min_fen: number
  apply_shop_type: 10 | 20 | null
  expire_at: number
  used_at: number | null
}

export const COUPON_MSG = {
  notFound: '优惠券不存在',
  used: '该优惠券已使用',
  expired: '该优惠券已过期',
  notApplicable: '该优惠券不适用于此商品',
  belowMinimum: (minYuan: string) => `订单满${minYuan}元才可使用该优惠券`,
} as const

/** How many coupons the user holds that are neither used nor expired. */
export function countUsableCoupons(db: Db, userId: number, now: number): number {
  const row = db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND used_at IS NULL AND expire_at > ?',
    )
    .get(userId, now)
  return row?.n ?? 0
}

/** The coupon only when the user holds it. */
export function findUserCoupon(db: Db, userId: number, userCouponId: number): UserCouponRow | undefined {
  return db
    .prepare<[number, number], UserCouponRow>(
      `SELECT uc.user_coupon_id, uc.user_id, uc.coupon_id, c.name, uc.reduce_fen, uc.min_fen, uc.apply_shop_type,
              uc.expire_at, uc.used_at
       FROM user_coupons uc JOIN coupons c ON c.coupon_id = uc.coupon_id
       WHERE uc.user_coupon_id = ? AND uc.user_id = ?`,
    )
    .get(userCouponId, userId)
}

/**
 * Marks the coupon used by a paid order, once: false when it was used in the meantime
 * or has expired.
 */
export function consumeUserCoupon(db: Db, userCouponId: number, userId: number, orderId: number, now: number): boolean {
  const result = db
    .prepare(
      `UPDATE user_coupons SET used_at = ?, used_order_id = ?
       WHERE user_coupon_id = ? AND user_id = ? AND used_at IS NULL AND expire_at > ?`,
    )
    .run(now, orderId, userCouponId, userId, now)
  return result.changes === 1
}

/** A coupon of the coupon centre, with whether the asking user holds it. */
export interface CouponOfferRow {
  coupon_id: number
  name: string
  reduce_fen: number
  min_fen: number
  apply_shop_type: 10 | 20 | null
  valid_days: number
  receive_end_at: number | null
  /** 1 when the user holds (or held) it */
  held: number
}

export const RECEIVE_MSG = {
  notFound: COUPON_MSG.notFound,
  over: '该优惠券已过期，无法领取',
  already: '您已领取过该优惠券',
  received: '领取成功',
} as const

const OFFER_COLUMNS = `c.coupon_id, c.name, c.reduce_fen, c.min_fen, c.apply_shop_type, c.valid_days, c.receive_end_at,
  EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.coupon_id = c.coupon_id AND uc.user_id = ?) AS held`

/** The coupons that can be collected at `now`, in the centre's order; `userId` 0 holds none. */
export function listCouponOffers(db: Db, userId: number, now: number): CouponOfferRow[] {
  return db
    .prepare<[number, number], CouponOfferRow>(
      `SELECT ${OFFER_COLUMNS} FROM coupons c
       WHERE c.receive_end_at IS NULL OR c.receive_end_at > ?
       ORDER BY c.sort, c.coupon_id`,
    )
    .all(userId, now)
}

export function findCouponOffer(db: Db, userId: number, couponId: number): CouponOfferRow | undefined {
  return db
    .prepare<[number, number], CouponOfferRow>(`SELECT ${OFFER_COLUMNS} FROM coupons c WHERE c.coupon_id = ?`)
    .get(userId, couponId)
}

/**
 * Hands the coupon to the user, valid for its number of days from `now`, unless the user
 * already holds one of it: the guard sits in the INSERT itself, so of two racing requests
 * only one gets it. Gives the new held coupon's id, or null when the user had it already.
 */
export function insertReceivedCoupon(db: Db, userId: number, offer: CouponOfferRow, now: number): number | null {
  const result = db
    .prepare(
      `INSERT INTO user_coupons (user_id, coupon_id, reduce_fen, min_fen, apply_shop_type, expire_at, created_at)
       SELECT ?, ?, ?, ?, ?, ?, ?
       WHERE NOT EXISTS (SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?)`,
    )
    .run(
      userId,
      offer.coupon_id,
      offer.reduce_fen,
      offer.min_fen,
      offer.apply_shop_type,
      now + offer.valid_days * DAY_MS,
      now,
      userId,
      offer.coupon_id,
    )
  return result.changes === 1 ? Number(result.lastInsertRowid) : null
}

/** Which of the user's coupons a list shows; `usable` is also what a list without a kind shows. */
export type HeldCouponFilter = 'all' | 'usable' | 'used' | 'expired'

/** A coupon of a list: the user's coupon without its owner, and when it was received. */
export interface HeldCouponRow extends Omit<UserCouponRow, 'user_id'> {
  created_at: number
}

const HELD_QUERIES: Record<HeldCouponFilter, { where: string; order: string }> = {
  all: { where: '', order: 'uc.created_at DESC, uc.user_coupon_id DESC' },
  // the soonest to run out first
  usable: { where: 'AND uc.used_at IS NULL AND uc.expire_at > @now', order: 'uc.expire_at, uc.user_coupon_id' },
  used: { where: 'AND uc.used_at IS NOT NULL', order: 'uc.used_at DESC, uc.user_coupon_id DESC' },
  expired: {
    where: 'AND uc.used_at IS NULL AND uc.expire_at <= @now',
    order: 'uc.expire_at DESC, uc.user_coupon_id DESC',
  },
}

export function listHeldCoupons(db: Db, userId: number, filter: HeldCouponFilter, now: number): HeldCouponRow[] {
  const { where, order } = HELD_QUERIES[filter]
  return db
    .prepare<{ userId: number; now: number }, HeldCouponRow>(
      `SELECT uc.user_coupon_id, uc.coupon_id, c.name, uc.reduce_fen, uc.min_fen, uc.apply_shop_type, uc.expire_at,
              uc.used_at, uc.created_at
       FROM user_coupons uc JOIN coupons c ON c.coupon_id = uc.coupon_id
       WHERE uc.user_id = @userId ${where}
       ORDER BY ${order}`,
    )
    .all({ userId, now })
}

const SHOP_TYPE_RANGE: Record<'all' | 10 | 20, string> = {
  all: '全场商品通用',
  10: '限本地商家到店商品使用',
  20: '限禾悦商城商品使用',
}

/** Where a coupon applies and from what amount, in words: "限禾悦商城商品使用，满100元可用". */
function couponRangeText(shopType: 10 | 20 | null, minFen: number): string {
  const where = SHOP_TYPE_RANGE[shopType ?? 'all']
  return minFen > 0 ? `${where}，满${fenToYuan(minFen).replace(/\.00$/, '')}元可用` : `${where}，无门槛`
}

function timeField(ms: number): CouponTime {
  return { value: formatDateTime(ms), text: formatDate(ms) }
}

function commonFields(row: {
  coupon_id: number
  name: string
  reduce_fen: number
  min_fen: number
  apply_shop_type: 10 | 20 | null
}): Omit<CouponFields, 'start_time' | 'end_time'> {
  const kind = row.apply_shop_type ?? 0
  return {
    coupon_id: row.coupon_id,
    reduce_price: fenToYuan(row.reduce_fen),
    min_price: fenToYuan(row.min_fen),
    coupon_type: { value: kind, text: row.name },
    apply_range: { value: kind, text: couponRangeText(row.apply_shop_type, row.min_fen) },
  }
}

/** A coupon of the centre: the dates are those it would have if collected at `now`. */
export function toCouponRecord(row: CouponOfferRow, now: number): CouponRecord {
  return {
    ...commonFields(row),
    start_time: timeField(now),
    end_time: timeField(now + row.valid_days * DAY_MS),
    is_receive: row.held === 1,
  }
}

const HELD_STATE = {
  usable: { value: 1, text: '未使用' },
  used: { value: 2, text: '已使用' },
  expired: { value: 3, text: '已过期' },
} as const

export function toUserCouponRecord(row: HeldCouponRow, now: number): UserCouponRecord {
  const state = row.used_at !== null ? HELD_STATE.used : row.expire_at <= now ? HELD_STATE.expired : HELD_STATE.usable
  return {
    ...commonFields(row),
    user_coupon_id: row.user_coupon_id,
    start_time: timeField(row.created_at),
    end_time: timeField(row.expire_at),
    state: { ...state },
  }
}
