import { describe, expect, it } from 'vitest'
import { couponCardOf, couponCardsOf, couponStripPairsOf } from './coupon'

const offer = {
  coupon_id: 4,
  reduce_price: '8.00',
  min_price: '0.00',
  is_receive: false,
  coupon_type: { value: 0, text: '新人专享券' },
  apply_range: { value: 0, text: '全场商品通用，无门槛' },
  start_time: { value: '2024-06-01 10:00:00', text: '2024-06-01' },
  end_time: { value: '2024-06-16 10:00:00', text: '2024-06-16' },
}

describe('coupon cards', () => {
  it('reads a coupon of the centre; "有效期至" takes the end date', () => {
    expect(couponCardOf(offer, 'coupon_id')).toEqual({
      id: 4,
      price: '8.00',
      title: '新人专享券',
      range: '全场商品通用，无门槛',
      validUntil: '2024-06-16',
      minPrice: 0,
      received: false,
      state: NaN,
    })
  })

  it.each([
    ['without an end date, the start date', { start_time: { text: '2024-06-01' } }, { validUntil: '2024-06-01' }],
    ['a minimum as text', { min_price: '50.00' }, { minPrice: 50 }],
    ['collected as 1', { is_receive: 1 }, { received: true }],
    ['collected as the text "true"', { is_receive: 'true' }, { received: false }],
    [
      'fields of the wrong kind',
      { reduce_price: null, coupon_type: 'x', min_price: 'abc', state: { value: '2' } },
      { price: '', title: '', minPrice: 0, state: 2 },
    ],
  ])('%s', (_name, record, expected) => {
    expect(couponCardOf({ user_coupon_id: 9, ...record }, 'user_coupon_id')).toMatchObject({ id: 9, ...expected })
  })

  it.each([
    [{ data: { list: [offer, 'junk', null] } }, 1],
    [{ data: { list: [] } }, 0],
    [{ data: { list: {} } }, null],
    [{ code: 0, msg: '错误', data: [] }, null],
    ['<html>', null],
  ])('a list reply %j gives %s cards', (reply, count) => {
    expect(couponCardsOf(reply, 'coupon_id')?.length ?? null).toBe(count)
  })
})

describe('coupon strip pairs', () => {
  it('maps each coupon to price and title in order', () => {
    expect(
      couponStripPairsOf({ data: { list: [offer, { reduce_price: '5.00', coupon_type: { text: '全场通用券' } }] } }),
    ).toEqual([
      { price: '8.00', title: '新人专享券' },
      { price: '5.00', title: '全场通用券' },
    ])
    expect(couponStripPairsOf({ data: 'x' })).toBeNull()
  })
})
