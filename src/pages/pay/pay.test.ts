import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type payScreen from './pay'

type Pay = ScreenOf<typeof payScreen>

const goods = {
  goods_id: 5,
  shop_id: 1,
  shop_type: 10,
  goods_sku: { goods_price: '9.9' },
  shop: { phone: '0571-8888', latitude: '30.25', longitude: '120.16', address: '西湖路1号' },
}
const preview = (price = '9.90', stock?: number) => ({
  code: 1,
  data: {
    goods_list: [
      {
        goods_id: 5,
        goods_name: '双人套餐',
        goods_image: 'https://img/5.png',
        goods_sku: { goods_price: price, stock_num: stock },
        shop_id: 1,
        shop_type: 10,
      },
    ],
    extract_shop: { shop_name: '禾悦小馆', address: '西湖路1号' },
  },
})
const created = { code: 1, msg: '下单成功', data: { order_id: 77, payment: 'sig.ned&x=1' } }

async function openPay(respond: Record<string, unknown> = { 'order/buynow': preview() }) {
  const host = await openScreen('/pages/pay/pay', {}, { store: { token: 'T', shopInfo: goods }, respond })
  return { host, pay: host.screen<Pay>(), state: host.state<Pay['state']>() }
}

describe('merchant checkout', () => {
  it('asks the preview of one unit for the store and shows its goods and store', async () => {
    const { host, state } = await openPay()
    const [req] = host.requests('order/buynow')
    expect([req.method, req.params]).toEqual([
      'GET',
      {
        goods_id: '5',
        goods_sku_id: '0',
        goods_num: '1',
        delivery: '20',
        pay_type: '30',
        shop_id: '1',
        shop_type: '10',
        token: 'T',
      },
    ])
    expect(state.newListInfo.goods_name).toBe('双人套餐')
    expect(state.extract_shop).toEqual({ shop_name: '禾悦小馆', address: '西湖路1号' })
  })

  it('shows the unit price as sent at quantity 1 and two decimals from 2 on; the footer at 1 takes the goods record', async () => {
    const { pay, state } = await openPay()
    expect([state.priceText, state.payText]).toEqual(['9.90', '9.9'])
    pay.valChange(3)
    expect([state.value, state.sprice, state.priceText, state.payText]).toEqual([3, 29.7, '29.70', '29.70'])
    pay.valChange(1)
    expect([state.priceText, state.payText]).toEqual(['9.90', '9.9'])
    pay.valChange('2.5')
    expect(state.value).toBe(1)
  })

  it('never asks more than the stock the preview gives', async () => {
    const { pay, state } = await openPay({ 'order/buynow': preview('9.90', 4) })
    pay.valChange(99999999)
    expect([state.value, state.priceText]).toEqual([4, '39.60'])
  })

  it('submits the chosen quantity, stores the order id before paying, and opens the result on success', async () => {
    const { host, pay } = await openPay({
      'order/buynow': (r: { method: string }) => (r.method === 'GET' ? preview() : created),
    })
    pay.valChange(2)
    await pay.goPayFun()
    await host.flush()
    const submit = host.requests('order/buynow')[1]
    expect([submit.method, submit.params]).toEqual([
      'POST',
      {
        goods_id: '5',
        goods_sku_id: '0',
        goods_num: '2',
        delivery: '20',
        pay_type: '30',
        shop_id: '1',
        shop_type: '10',
        token: 'T',
      },
    ])
    expect(host.stored('OrderId')).toBe(77)
    expect(host.phone.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'sig.ned&x=1' }])
    expect(host.notices.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(host.stack()).toEqual(['/pages/pay/pay', '/pages/pay/paySuccess'])

    // back from the result: the checkout as it was, nothing asked again
    const asked = host.requests('order/buynow').length
    host.screen<{ backFun(): void }>().backFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/pay/pay'])
    expect([pay.state.value, pay.state.priceText, pay.state.newListInfo.goods_name]).toEqual([2, '19.80', '双人套餐'])
    expect(host.requests('order/buynow')).toHaveLength(asked)
  })

  it('a failed payment says "支付失败", keeps the screen and the stored id; a new tap makes a new order', async () => {
    const { host, pay, state } = await openPay({
      'order/buynow': (r: { method: string }) => (r.method === 'GET' ? preview() : created),
    })
    host.phone.payResult.ok = false
    await pay.goPayFun()
    await host.flush()
    expect(host.notices.toasts).toEqual([{ title: '支付失败', icon: 'none' }])
    expect(host.stack()).toEqual(['/pages/pay/pay'])
    expect(host.stored('OrderId')).toBe(77)
    expect(state.paying).toBe(false)
    expect(host.log.lines.some((l) => l[0] === 'payment' && String(l[1]).startsWith('fail:'))).toBe(true)
    await pay.goPayFun()
    expect(host.requests('order/buynow').filter((r) => r.method === 'POST')).toHaveLength(2)
  })

  it('ignores taps while the submit or the payment sheet is open', async () => {
    const { host, pay, state } = await openPay()
    let closeSheet: () => void = () => undefined
    host.phone.phone.payment.pay = () => new Promise((resolve) => (closeSheet = () => resolve({})))
    host.respond('order/buynow', NO_REPLY)
    void pay.goPayFun()
    void pay.goPayFun()
    await host.flush()
    expect(host.requests('order/buynow').filter((r) => r.method === 'POST')).toHaveLength(1)
    await host.reply('order/buynow', created)
    void pay.goPayFun()
    await host.flush()
    expect([state.paying, host.requests('order/buynow').length]).toEqual([true, 2])
    closeSheet()
    await host.flush()
    expect(state.paying).toBe(false)
    expect(host.top().route).toBe('/pages/pay/paySuccess')
  })

  it('a submit without reply reads the preview again before another tap counts: one order, never a blind second', async () => {
    const { host, pay, state } = await openPay({ 'order/buynow': NO_REPLY })
    host.reply('order/buynow', preview())
    await host.flush()
    void pay.goPayFun()
    await host.advance(REQUEST_TIMEOUT_MS)
    const posts = () => host.requests('order/buynow').filter((r) => r.method === 'POST')
    // the preview is asked again; until it answers, taps send nothing
    expect(host.requests('order/buynow').map((r) => r.method)).toEqual(['GET', 'POST', 'GET'])
    void pay.goPayFun()
    expect([state.paying, posts().length]).toEqual([true, 1])
    host.requests('order/buynow')[2].reply(preview('8.80'))
    await host.flush()
    expect([state.paying, state.goods_price, host.toasts(), host.phone.log.payments]).toEqual([false, '8.80', [], []])
    expect(host.waiting()).toEqual([])
  })

  it.each([
    ['no goods list', { code: 0, msg: '商品不存在' }],
    ['a text body', new TextBody('<html>oops</html>')],
  ])('with %s in the preview, shows empty amounts and "立即支付" sends nothing', async (_, body) => {
    const { host, pay, state } = await openPay({ 'order/buynow': body })
    expect([state.priceText, state.newListInfo.goods_name]).toEqual(['', ''])
    await pay.goPayFun()
    expect(host.requests('order/buynow')).toHaveLength(1)
    expect(host.log.errors).toEqual([])
  })

  it('a refused submit shows nothing and opens no payment', async () => {
    const { host, pay } = await openPay({
      'order/buynow': (r: { method: string }) => (r.method === 'GET' ? preview() : { code: 0, msg: '商品已售罄' }),
    })
    await pay.goPayFun()
    await host.flush()
    expect([host.toasts(), host.phone.log.payments]).toEqual([[], []])
  })

  it("dials the store and opens the map at the goods record's store with its address as the name", async () => {
    const { host, pay } = await openPay()
    pay.goPhoneFun()
    pay.getOpenLocation()
    expect(host.phone.log.calls).toEqual(['0571-8888'])
    expect(host.phone.log.places).toEqual([
      { latitude: 30.25, longitude: 120.16, name: '西湖路1号', address: '西湖路1号' },
    ])
  })
})
