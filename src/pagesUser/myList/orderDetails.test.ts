import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { describe, expect, it } from 'vitest'
import { NO_REPLY, openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type orderDetailsScreen from './orderDetails'

type OrderDetails = ScreenOf<typeof orderDetailsScreen>

const detail = (state_text: string, shop_type = 10) => ({
  code: 1,
  data: {
    order: {
      order_id: 8,
      state_text,
      shop_type,
      total_price: '20.00',
      coupon_money: '0.00',
      pay_price: '20.00',
      extract_shop: { shop_name: '禾悦小馆', address: '西湖路1号', phone: '0571-8888' },
      goods: [{ goods_name: '套餐', total_price: '20.00', total_num: 2, image: { file_path: 'https://img/8.png' } }],
    },
    qrCode: 'https://api.test/qr/8.png',
  },
})

async function openDetails(query: Record<string, string>, respond: Record<string, unknown>) {
  const host = await openScreen('/pagesUser/myList/orderDetails', query, { store: { token: 'T' }, respond })
  return { host, details: host.screen<OrderDetails>(), state: host.state<OrderDetails['state']>() }
}

describe('order details', () => {
  it.each([
    [{ orderId: '8' }, 'user.order/detail', 0],
    [{ orderId: '8', type: '2' }, 'user.order/detail', 0],
    [{ orderId: '8', type: '1' }, 'shop.order/detail', 1],
  ])('%j reads through %s', async (query, endpoint, type) => {
    const { host, state } = await openDetails(query, { [endpoint]: detail('已付款，待发货') })
    expect(host.requests().map((r) => [r.endpoint, r.method, r.params])).toEqual([
      [endpoint, 'GET', { order_id: '8', token: 'T' }],
    ])
    expect([state.type, state.loaded, state.orderDetails.qrCode]).toEqual([type, true, 'https://api.test/qr/8.png'])
    expect(state.orderDetails.order.goods[0]).toMatchObject({
      goods_name: '套餐',
      image: 'https://img/8.png',
      total_num: '2',
    })
  })

  it('asks nothing without an order id; a failed read leaves the screen empty', async () => {
    const none = await openDetails({}, {})
    expect(none.host.requests()).toEqual([])
    const failed = await openDetails({ orderId: '8' }, { 'user.order/detail': { code: 0, msg: '订单不存在' } })
    expect(failed.state.loaded).toBe(false)
  })

  it('"确认核销" verifies once, ends verification mode and shows the order as the store reads it again', async () => {
    const { host, details, state } = await openDetails(
      { orderId: '8', type: '1' },
      { 'shop.order/detail': detail('已付款，待发货') },
    )
    host.respond('shop.order/extract', NO_REPLY)
    host.respond('shop.order/detail', detail('已完成'))
    void details.enterHXFun()
    void details.enterHXFun()
    await host.flush()
    expect(host.requests('shop.order/extract')).toHaveLength(1)
    await host.reply('shop.order/extract', { code: 1, msg: '核销成功' })
    expect([state.type, state.orderDetails.order.state_text]).toEqual([0, '已完成'])
    expect(host.requests('shop.order/detail')).toHaveLength(2)
    expect(host.toasts()).toEqual([])
  })

  it('a refused verification changes nothing and shows nothing', async () => {
    const { host, details, state } = await openDetails(
      { orderId: '8', type: '1' },
      {
        'shop.order/detail': detail('已付款，待发货'),
        'shop.order/extract': { code: 0, msg: '该订单已核销' },
      },
    )
    await details.enterHXFun()
    await host.flush()
    expect([state.type, state.verifying, host.toasts(), host.requests('shop.order/detail').length]).toEqual([
      1,
      false,
      [],
      1,
    ])
  })

  it('a verification without reply reads the order again before another tap counts', async () => {
    const { host, details, state } = await openDetails(
      { orderId: '8', type: '1' },
      { 'shop.order/detail': detail('已付款，待发货'), 'shop.order/extract': NO_REPLY },
    )
    host.respond('shop.order/detail', NO_REPLY)
    void details.enterHXFun()
    await host.advance(REQUEST_TIMEOUT_MS)
    expect(host.requests('shop.order/detail')).toHaveLength(2)
    void details.enterHXFun()
    expect([state.verifying, host.requests('shop.order/extract').length]).toEqual([true, 1])
    host.requests('shop.order/detail')[1].reply(detail('已完成'))
    await host.flush()
    expect([state.verifying, state.orderDetails.order.state_text, host.toasts(), host.waiting()]).toEqual([
      false,
      '已完成',
      [],
      [],
    ])
  })

  it('dials the store', async () => {
    const { host, details } = await openDetails({ orderId: '8' }, { 'user.order/detail': detail('已付款，待发货') })
    details.goPhoneFun()
    expect(host.phone.log.calls).toEqual(['0571-8888'])
  })
})
