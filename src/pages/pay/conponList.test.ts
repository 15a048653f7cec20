import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type conponListScreen from './conponList'

type Centre = ScreenOf<typeof conponListScreen>

const coupon = (id: number, is_receive: boolean) => ({
  coupon_id: id,
  reduce_price: `${id}.00`,
  min_price: '0.00',
  is_receive,
  coupon_type: { value: 0, text: `券${id}` },
  apply_range: { value: 0, text: '全场商品通用，无门槛' },
  start_time: { value: '', text: '2024-06-01' },
  end_time: { value: '', text: '2024-07-01' },
})
const listOf = (...coupons: unknown[]) => ({ code: 1, msg: 'success', data: { list: coupons } })

async function openCentre() {
  const host = await openScreen('/pages/pay/conponList', {}, { store: { token: 'T' } })
  return { host, centre: host.screen<Centre>() }
}

describe('coupon centre', () => {
  it('without a token gives way to registration, still asking once with an empty token; the 401 opens login', async () => {
    const host = await openScreen('/pages/pay/conponList', {}, { store: {} })
    expect(host.stack()).toEqual(['/pages/login/reg'])
    expect(host.requests('coupon/lists').map((r) => r.params)).toEqual([{ token: '' }])
    await host.reply('coupon/lists', { code: 401, msg: '请先登录', data: [] })
    expect(host.stack().at(-1)).toBe('/pages/login/login')
  })

  it('shows the coupons in the server’s order at load, and again each time it shows', async () => {
    const { host, centre } = await openCentre()
    expect(host.requests('coupon/lists')[0]).toMatchObject({ method: 'GET', params: { token: 'T' } })
    await host.reply('coupon/lists', listOf(coupon(2, false), coupon(1, true)))
    expect(centre.state.couponList.map((c) => [c.id, c.received, c.validUntil])).toEqual([
      [2, false, '2024-07-01'],
      [1, true, '2024-07-01'],
    ])
    host.navigator.open({ route: '/pages/pay/myConpon', query: {} })
    await host.flush()
    host.navigator.back()
    await host.flush()
    expect(host.requests('coupon/lists')).toHaveLength(2)
  })

  it('collecting says "领取成功！" at once and shows "已领取" after the reload a second later', async () => {
    const { host, centre } = await openCentre()
    await host.reply('coupon/lists', listOf(coupon(5, false)))
    host.respond('user.coupon/receive', { code: 1, msg: '领取成功', data: { user_coupon_id: 9 } })
    await centre.goConponFun(centre.state.couponList[0])
    expect(host.requests('user.coupon/receive')[0].params).toEqual({ coupon_id: '5', token: 'T' })
    expect(host.notices.toasts).toEqual([{ title: '领取成功！', icon: 'none' }])
    expect(centre.state.couponList[0].received).toBe(false)
    await host.advance(999)
    expect(host.requests('coupon/lists')).toHaveLength(1)
    await host.advance(1)
    await host.reply('coupon/lists', listOf(coupon(5, true)))
    expect(centre.state.couponList[0].received).toBe(true)
  })

  it('sends one collection for a burst of taps, none for a collected coupon', async () => {
    const { host, centre } = await openCentre()
    await host.reply('coupon/lists', listOf(coupon(5, false), coupon(6, true)))
    host.respond('user.coupon/receive', NO_REPLY)
    void centre.goConponFun(centre.state.couponList[0])
    void centre.goConponFun(centre.state.couponList[0])
    void centre.goConponFun(centre.state.couponList[1])
    await host.flush()
    expect(host.requests('user.coupon/receive').map((r) => r.params.coupon_id)).toEqual(['5'])
  })

  it.each([
    ['refused', { code: 0, msg: '该优惠券已过期，无法领取', data: [] }],
    ['answered 401', { code: 401, msg: '请先登录', data: [] }],
    ['unanswered', NO_REPLY],
  ])('a collection %s shows nothing, keeps the list and may be tried again', async (_case, reply) => {
    const { host, centre } = await openCentre()
    await host.reply('coupon/lists', listOf(coupon(5, false)))
    host.respond('user.coupon/receive', reply)
    const tried = centre.goConponFun(centre.state.couponList[0])
    await host.advance(REQUEST_TIMEOUT_MS)
    await tried
    expect([host.toasts(), host.requests('coupon/lists').length, centre.state.couponList.length]).toEqual([[], 1, 1])
    host.respond('user.coupon/receive', { code: 1, msg: '', data: {} })
    await centre.goConponFun(centre.state.couponList[0])
    expect([host.requests('user.coupon/receive').length, host.toasts()]).toEqual([2, ['领取成功！']])
    // once taken, the coupon is not sent again
    await centre.goConponFun(centre.state.couponList[0])
    expect(host.requests('user.coupon/receive')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 0, msg: '错误', data: [] }],
    ['an HTML page', new TextBody('<html>oops</html>')],
    ['a list that is no list', { code: 1, msg: '', data: { list: 'x' } }],
    ['null', null],
  ])('keeps the list after %s', async (_name, body) => {
    const { host, centre } = await openCentre()
    await host.reply('coupon/lists', listOf(coupon(5, false)))
    void centre.getCouponInfo()
    await host.reply('coupon/lists', body)
    expect(centre.state.couponList.map((c) => c.id)).toEqual([5])
    expect(host.log.errors).toEqual([])
  })

  it('keeps the newest list when replies come back out of order', async () => {
    const { host, centre } = await openCentre()
    void centre.getCouponInfo()
    await host.flush()
    const [first, second] = host.requests('coupon/lists')
    second.reply(listOf(coupon(5, true)))
    await host.flush()
    first.reply(listOf(coupon(5, false)))
    await host.flush()
    expect(centre.state.couponList[0].received).toBe(true)
  })

  it('an empty list says so only once a list came', async () => {
    const { host, centre } = await openCentre()
    expect(centre.state.loaded).toBe(false)
    await host.reply('coupon/lists', listOf())
    expect([centre.state.loaded, centre.state.couponList]).toEqual([true, []])
  })
})
