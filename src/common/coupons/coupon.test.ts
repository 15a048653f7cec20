import { describe, expect, it } from 'vitest'
import { openScreen } from '../../platform/memory/host'
import {
  amountAfterCoupon,
  checkoutCouponNote,
  couponCardOf,
  couponCardsOf,
  heldCouponAction,
  previewCouponMoney,
} from './coupon'
import { couponStrip, couponStripPairsOf } from './couponStrip'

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

  it.each([
    [1, 'use'],
    [0, 'gone'],
    [2, 'gone'],
    [3, null],
    [NaN, null],
  ])('a held coupon in state %s ends with %s', (state, action) => {
    expect(heldCouponAction(state)).toBe(action)
  })

  it.each([
    [0, '无门槛优惠券'],
    [100, '满100元可用'],
    [49.9, '满49.9元可用'],
  ])('the checkout note for a minimum of %s is "%s"', (minPrice, note) => {
    expect(checkoutCouponNote({ minPrice })).toBe(note)
  })
})

describe('amount after a coupon', () => {
  it.each([
    ['199.00', '10.00', '189.00'],
    ['39.90', '20', '19.90'],
    ['9.90', '10.00', '0.01'],
    ['0.3', '0.1', '0.20'],
    ['199.00', '', '199.00'],
    ['199.00', '0.00', '199.00'],
    ['', '10.00', ''],
    ['199.00', 'abc', '199.00'],
  ])('%s less %s is %s', (total, money, expected) => {
    expect(amountAfterCoupon(total, money)).toBe(expected)
  })

  it.each([
    [{ code: 1, data: { coupon_money: '10.00' } }, '10.00'],
    [{ code: 1, data: { coupon_money: '0.00' } }, ''],
    [{ code: 1, data: {} }, ''],
    [null, ''],
  ])('the preview %j takes off "%s"', (reply, money) => {
    expect(previewCouponMoney(reply)).toBe(money)
  })
})

describe('coupon strip', () => {
  it('maps each coupon to price and title in order', () => {
    expect(
      couponStripPairsOf({ data: { list: [offer, { reduce_price: '5.00', coupon_type: { text: '全场通用券' } }] } }),
    ).toEqual([
      { price: '8.00', title: '新人专享券' },
      { price: '5.00', title: '全场通用券' },
    ])
    expect(couponStripPairsOf({ data: 'x' })).toBeNull()
  })

  it('loads with the token, keeps the first `limit` pairs, gives null on a refusal, and opens the coupon centre', async () => {
    const host = await openScreen('/pages/index/index', {}, { store: { token: 'T' } })
    const strip = couponStrip(host.context(), 3)
    const list = ['1', '2', '3', '4'].map((p) => ({ reduce_price: p, coupon_type: { text: `券${p}` } }))
    const loaded = strip.load()
    await host.reply('coupon/lists', { code: 1, msg: '', data: { list } })
    expect((await loaded)?.map((p) => p.price)).toEqual(['1', '2', '3'])
    expect(host.requests('coupon/lists')[0]).toMatchObject({ method: 'GET', params: { token: 'T' } })

    const refused = strip.load()
    await host.reply('coupon/lists', { code: 0, msg: '错误', data: [] })
    expect(await refused).toBeNull()

    strip.open()
    await host.flush()
    expect(host.top().route).toBe('/pages/pay/conponList')
  })
})
