import { describe, expect, it } from 'vitest'
import { previewCouponMoney } from './order'

describe('preview coupon money', () => {
  it.each([
    [{ code: 1, data: { coupon_money: '10.00' } }, '10.00'],
    [{ code: 1, data: { coupon_money: '0.00' } }, ''],
    [{ code: 1, data: {} }, ''],
    [null, ''],
  ])('the preview %j takes off "%s"', (reply, money) => {
    expect(previewCouponMoney(reply)).toBe(money)
  })
})
