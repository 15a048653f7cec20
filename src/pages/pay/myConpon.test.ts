import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type myConponScreen from './myConpon'
import type shopPayScreen from './shopPay'

type Choose = ScreenOf<typeof myConponScreen>
type ShopPay = ScreenOf<typeof shopPayScreen>

const held = (id: number, min = '0.00') => ({
  user_coupon_id: id,
  coupon_id: 1,
  reduce_price: '10.00',
  min_price: min,
  state: { value: 1, text: '未使用' },
  coupon_type: { value: 20, text: '商城无门槛券' },
  apply_range: { value: 20, text: '限禾悦商城商品使用，无门槛' },
  start_time: { value: '', text: '2024-06-01' },
  end_time: { value: '', text: '2024-07-01' },
})
const listOf = (...coupons: unknown[]) => ({ code: 1, msg: 'success', data: { list: coupons } })
const goods = { goods_id: 31, shop_id: 7, shop_type: 20, goods_sku: { goods_price: '10' } }

describe('choosing a coupon for the mall checkout', () => {
  it('without a token gives way to registration, still asking once with an empty token; the 401 opens login', async () => {
    const host = await openScreen('/pages/pay/myConpon', {}, { store: {} })
    expect(host.stack()).toEqual(['/pages/login/reg'])
    expect(host.requests('user.coupon/lists').map((r) => r.params)).toEqual([{ token: '' }])
    await host.reply('user.coupon/lists', { code: 401, msg: '请先登录', data: [] })
    expect(host.stack().at(-1)).toBe('/pages/login/login')
  })

  it('lists the usable coupons (no data_type) once: not again when it shows again', async () => {
    const host = await openScreen('/pages/pay/myConpon', {}, { store: { token: 'T', shopInfo: goods } })
    expect(host.requests('user.coupon/lists')[0]).toMatchObject({ method: 'GET', params: { token: 'T' } })
    await host.reply('user.coupon/lists', listOf(held(3), held(7, '100.00')))
    const choose = host.screen<Choose>()
    expect(choose.state.couponList.map((c) => [c.id, c.minPrice])).toEqual([
      [3, 0],
      [7, 100],
    ])
    host.navigator.open({ route: '/pages/my/balance', query: {} })
    await host.flush()
    host.navigator.back()
    await host.flush()
    expect(host.requests('user.coupon/lists')).toHaveLength(1)
  })

  it('each choice opens a further checkout carrying only its own coupon; the list stays below', async () => {
    const host = await openScreen('/pages/pay/myConpon', {}, { store: { token: 'T', shopInfo: goods } })
    await host.reply('user.coupon/lists', listOf(held(3), held(7)))
    const choose = host.screen<Choose>()
    choose.goConponFun(choose.state.couponList[0])
    await host.flush()
    expect(host.top()).toMatchObject({ route: '/pages/pay/shopPay', query: { user_coupon_id: '3' } })
    expect(host.state<ShopPay['state']>().user_coupon_id).toBe('3')
    expect(host.requests('order/buynow')[0].params).toMatchObject({ coupon_id: '3', goods_id: '31' })
    host.navigator.back()
    await host.flush()
    choose.goConponFun(choose.state.couponList[1])
    await host.flush()
    // and the id of the goods handed over, which its address carries
    expect(host.top().query).toEqual({ user_coupon_id: '7', goods_id: '31' })
    expect(host.stack()).toEqual(['/pages/pay/myConpon', '/pages/pay/shopPay'])
  })

  it('keeps the list after a refused request', async () => {
    const host = await openScreen('/pages/pay/myConpon', {}, { store: { token: 'T' } })
    await host.reply('user.coupon/lists', { code: 0, msg: '优惠券类型不正确', data: [] })
    expect(host.screen<Choose>().state).toMatchObject({ couponList: [], loaded: false })
    expect(host.toasts()).toEqual([])
  })
})
