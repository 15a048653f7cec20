import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, type TestHost } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type chooseScreen from '@/pagesUser/reserver/chooseAddress'
import type shopPayScreen from './shopPay'
import { testAddress } from '@/common/addresses/testAddress'

type ShopPay = ScreenOf<typeof shopPayScreen>
type Choose = ScreenOf<typeof chooseScreen>

const goods = { goods_id: 31, shop_id: 7, shop_type: 20, goods_sku: { goods_price: '10' } }
const preview = {
  code: 1,
  data: {
    goods_list: [
      {
        goods_id: 31,
        goods_name: '有机大米',
        goods_image: 'https://img/31.png',
        goods_sku: { goods_price: '10' },
        shop_id: 7,
        shop_type: 20,
      },
    ],
  },
}
const home = testAddress({ detail: '文三路8号 A&B=1?#' })
const office = { ...home, address_id: 4, detail: '教工路1号' }

let nextOrder = 100
const answers = {
  'order/buynow': (r: { method: string }) =>
    r.method === 'GET'
      ? preview
      : { code: 1, msg: '下单成功', data: { order_id: ++nextOrder, payment: `order-${nextOrder}` } },
  'address/lists': { code: 1, data: { list: [home, office] } },
}

async function openShopPay(query: Record<string, string> = {}) {
  const host = await openScreen('/pages/pay/shopPay', query, {
    store: { token: 'T', shopInfo: goods },
    respond: answers,
  })
  return { host, shopPay: host.screen<ShopPay>(), state: host.state<ShopPay['state']>() }
}

async function chooseThroughList(host: TestHost, shopPay: ShopPay, index: number) {
  shopPay.selectAddress()
  await host.flush()
  expect(host.top().query).toEqual({ type: '1' })
  const chooser = host.screen<Choose>()
  chooser.backitem(chooser.state.addressList[index])
  await host.flush()
}

describe('mall checkout', () => {
  it('asks the preview for delivery by post; without a coupon query it offers to choose one', async () => {
    const { host, state } = await openShopPay()
    expect(host.requests('order/buynow')[0].params).toMatchObject({ delivery: '10', shop_type: '20', goods_num: '1' })
    expect([state.user_coupon_id, state.priceText]).toEqual([0, '10'])
  })

  it('refuses to pay without an address: "请先选择收货地址" and nothing sent', async () => {
    const { host, shopPay } = await openShopPay()
    await shopPay.goPayFun()
    expect(host.notices.toasts).toEqual([{ title: '请先选择收货地址', icon: 'none' }])
    expect(host.requests('order/buynow')).toHaveLength(1)
  })

  it('takes the address the chooser hands back; quantity stays; the submit carries address and coupon', async () => {
    const { host, shopPay, state } = await openShopPay({ user_coupon_id: '12' })
    shopPay.valChange(2)
    await chooseThroughList(host, shopPay, 0)
    expect(host.stack()).toEqual(['/pages/pay/shopPay'])
    expect(state.addr).toMatchObject({ address_id: 3, detail: '文三路8号 A&B=1?#' })
    expect([state.value, state.priceText]).toEqual([2, '20.00'])
    await shopPay.goPayFun()
    await host.flush()
    const submit = host.requests('order/buynow').at(-1)
    expect(submit?.method).toBe('POST')
    expect(submit?.params).toMatchObject({
      goods_num: '2',
      delivery: '10',
      coupon_id: '12',
      address_id: '3',
      shop_id: '7',
      shop_type: '20',
    })
    expect(host.top().route).toBe('/pages/pay/shopPaySuccess')

    // back from the result: the checkout as it was (quantity, address, coupon), nothing asked again
    const asked = host.requests('order/buynow').length
    host.screen<{ backFun(): void }>().backFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/pay/shopPay'])
    expect([state.value, state.priceText, state.user_coupon_id]).toEqual([2, '20.00', '12'])
    expect(state.addr).toMatchObject({ address_id: 3 })
    expect(host.requests('order/buynow')).toHaveLength(asked)
  })

  it('sends no coupon when opened without one', async () => {
    const { host, shopPay } = await openShopPay()
    await chooseThroughList(host, shopPay, 0)
    await shopPay.goPayFun()
    expect(host.requests('order/buynow')[1].params).not.toHaveProperty('coupon_id')
  })

  it('two orders with different addresses each find theirs in payAddress, under shoporderid', async () => {
    const { host, shopPay } = await openShopPay()
    host.put('payAddress', '')
    await chooseThroughList(host, shopPay, 0)
    await shopPay.goPayFun()
    await host.flush()
    host.navigator.back()
    await host.flush()
    await chooseThroughList(host, shopPay, 1)
    host.phone.payResult.ok = false
    await shopPay.goPayFun()
    const [first, second] = [nextOrder - 1, nextOrder]
    expect(host.stored('payAddress')).toEqual([
      { address: expect.objectContaining({ address_id: 3 }), shopid: first },
      { address: expect.objectContaining({ address_id: 4 }), shopid: second },
    ])
    expect(host.stored('shoporderid')).toBe(second)
    expect(host.toasts()).toEqual(['支付成功', '支付失败'])
  })

  it('coupon row opens the coupon list; a checkout opened from it starts afresh with its coupon', async () => {
    const { host, shopPay } = await openShopPay()
    shopPay.valChange(3)
    await chooseThroughList(host, shopPay, 0)
    shopPay.yhqFun()
    await host.flush()
    expect(host.top().route).toBe('/pages/pay/myConpon')
    host.navigator.open({ route: '/pages/pay/shopPay', query: { user_coupon_id: '9' } })
    await host.flush()
    const fresh = host.state<ShopPay['state']>()
    expect([fresh.value, fresh.addr, fresh.user_coupon_id]).toEqual([1, '', '9'])
    expect(host.stack()).toEqual(['/pages/pay/shopPay', '/pages/pay/myConpon', '/pages/pay/shopPay'])
  })
})

describe('mall checkout with a chosen coupon', () => {
  const withCoupon = (money: string) => ({
    code: 1,
    msg: 'success',
    data: { ...preview.data, coupon_money: money, order_pay_price: '0.01' },
  })

  it('asks the preview with the coupon; shows what it takes off and the amount left, also after a quantity change', async () => {
    const host = await openScreen(
      '/pages/pay/shopPay',
      { user_coupon_id: '12' },
      {
        store: { token: 'T', shopInfo: goods },
        respond: { 'order/buynow': withCoupon('3.00') },
      },
    )
    const shopPay = host.screen<ShopPay>()
    expect(host.requests('order/buynow')[0].params).toMatchObject({ coupon_id: '12', goods_num: '1' })
    expect([shopPay.state.coupon_money, shopPay.state.priceText, shopPay.state.payAmount]).toEqual([
      '3.00',
      '10',
      '7.00',
    ])
    shopPay.valChange(3)
    await host.flush()
    expect(host.requests('order/buynow')[1].params).toMatchObject({ coupon_id: '12', goods_num: '3' })
    expect([shopPay.state.priceText, shopPay.state.payAmount]).toEqual(['30.00', '27.00'])
  })

  // 满100减20 on goods of 60: refused at quantity 1, taken at 2, refused again back at 1
  const threshold = (r: { method: string; params: Record<string, string> }) => {
    if (r.method === 'POST') return { code: 1, data: { order_id: 5, payment: 'order-5' } }
    const line = { ...preview.data.goods_list[0], goods_sku: { goods_price: '60' } }
    if (r.params.coupon_id && Number(r.params.goods_num) * 60 < 100)
      return { code: 0, msg: '订单满100.00元才可使用该优惠券', data: [] }
    return { code: 1, data: { goods_list: [line], coupon_money: r.params.coupon_id ? '20.00' : '0.00' } }
  }

  it('a coupon refused at quantity 1 stays chosen: amounts without it, asked again at each quantity, sent with the submit', async () => {
    const host = await openScreen(
      '/pages/pay/shopPay',
      { user_coupon_id: '12' },
      { store: { token: 'T', shopInfo: goods }, respond: { 'order/buynow': threshold } },
    )
    const shopPay = host.screen<ShopPay>()
    const [first, second] = host.requests('order/buynow')
    expect([first.params.coupon_id, second.params.coupon_id]).toEqual(['12', undefined])
    expect(host.toasts()).toEqual([])
    expect([shopPay.state.user_coupon_id, shopPay.state.coupon_money, shopPay.state.payAmount]).toEqual([
      '12',
      '',
      '60',
    ])

    shopPay.valChange(2)
    await host.flush()
    expect([shopPay.state.coupon_money, shopPay.state.priceText, shopPay.state.payAmount]).toEqual([
      '20.00',
      '120.00',
      '100.00',
    ])
    shopPay.valChange(1)
    await host.flush()
    expect([shopPay.state.coupon_money, shopPay.state.payAmount]).toEqual(['', '60'])
    expect(host.requests('order/buynow')).toHaveLength(4)

    shopPay.valChange(2)
    await host.flush()
    shopPay.state.addr = { ...home, is_default: 0 }
    await shopPay.goPayFun()
    expect(host.requests('order/buynow').at(-1)?.params).toMatchObject({ coupon_id: '12', goods_num: '2' })
  })

  it('only the newest preview counts: a late reply for an earlier quantity is dropped', async () => {
    const host = await openScreen(
      '/pages/pay/shopPay',
      { user_coupon_id: '12' },
      { store: { token: 'T', shopInfo: goods }, respond: { 'order/buynow': NO_REPLY } },
    )
    const shopPay = host.screen<ShopPay>()
    host.reply('order/buynow', threshold({ method: 'GET', params: { goods_num: '2', coupon_id: '12' } }))
    await host.flush()
    shopPay.valChange(2)
    shopPay.valChange(1)
    host.reply('order/buynow', threshold({ method: 'GET', params: { goods_num: '2', coupon_id: '12' } }))
    await host.flush()
    expect(shopPay.state.coupon_money).toBe('')
    host.reply('order/buynow', threshold({ method: 'GET', params: { goods_num: '1', coupon_id: '12' } }))
    await host.flush()
    expect([shopPay.state.value, shopPay.state.coupon_money, shopPay.state.payAmount]).toEqual([1, '', '60'])
  })

  it.each([
    ['refuses every preview', { code: 0, msg: '优惠券不可用', data: [] }, ['12', 'none']],
    ['answers none', NO_REPLY, ['12']],
  ])('a server that %s is asked %j and no more, and the wait ends', async (_, answer, expected) => {
    const host = await openScreen(
      '/pages/pay/shopPay',
      { user_coupon_id: '12' },
      { store: { token: 'T', shopInfo: goods }, respond: { 'order/buynow': answer } },
    )
    await host.advance(3 * REQUEST_TIMEOUT_MS)
    const asked = host.requests('order/buynow').map((r) => r.params.coupon_id ?? 'none')
    expect([asked, host.waiting()]).toEqual([expected, []])
  })

  it('without a coupon the footer shows the goods total', async () => {
    const { shopPay } = await openShopPay()
    shopPay.valChange(2)
    expect([shopPay.state.coupon_money, shopPay.state.payAmount]).toEqual(['', '20.00'])
  })
})
