import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import { amountAfterCoupon, checkoutCouponNote, heldCouponAction } from './coupon'
import { couponStrip } from './couponStrip'

describe('coupon cards', () => {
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
})

describe('coupon strip', () => {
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
