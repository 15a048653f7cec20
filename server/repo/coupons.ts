import type { Db } from '../db.js';

export interface UserCouponRow {
  user_coupon_id: number;
  user_id: number;
  coupon_id: number;
  name: string;
  reduce_fen: number;
  min_fen: number;
  apply_shop_type: 10 | 20 | null;
  expire_at: number;
  used_at: number | null;
}

export const COUPON_MSG = {
  notFound: '优惠券不存在',
  used: '该优惠券已使用',
  expired: '该优惠券已过期',
  notApplicable: '该优惠券不适用于此商品',
  belowMinimum: (minYuan: string) => `订单满${minYuan}元才可使用该优惠券`,
} as const;

/** How many coupons the user holds that are neither used nor expired. */
export function countUsableCoupons(db: Db, userId: number, now: number): number {
  const row = db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND used_at IS NULL AND expire_at > ?',
    )
    .get(userId, now);
  return row?.n ?? 0;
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
    .get(userCouponId, userId);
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
    .run(now, orderId, userCouponId, userId, now);
  return result.changes === 1;
}
