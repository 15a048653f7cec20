import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type paySuccessScreen from './paySuccess'

type PaySuccess = ScreenOf<typeof paySuccessScreen>

const detail = {
  code: 1,
  data: {
    order: {
      order_id: 77,
      goods: [{ goods_name: '双人套餐' }],
      create_time: '2025-01-02 10:00:00',
      extract_shop: { shop_name: '禾悦小馆', address: '西湖路1号', phone: '0571-8888' },
    },
    qrCode: 'https://api.test/qr/77.png',
  },
}

async function openResult(reply: unknown = detail) {
  const host = await openScreen(
    '/pages/pay/paySuccess',
    {},
    { store: { token: 'T', OrderId: 77 }, respond: { 'user.order/detail': reply } },
  )
  return { host, result: host.screen<PaySuccess>(), state: host.state<PaySuccess['state']>() }
}

describe('merchant payment result', () => {
  it('reads the order under OrderId by POST and shows its QR code and store', async () => {
    const { host, result, state } = await openResult()
    const [req] = host.requests('user.order/detail')
    expect([req.method, req.params]).toEqual(['POST', { order_id: '77', token: 'T' }])
    expect(state.dataInfo.qrCode).toBe('https://api.test/qr/77.png')
    expect(state.dataInfo.order.goods[0].goods_name).toBe('双人套餐')
    result.goPhoneFun()
    expect(host.phone.log.calls).toEqual(['0571-8888'])
  })

  it('"查看订单" opens the order details with that id; "继续逛逛" goes home', async () => {
    const { host, result } = await openResult()
    result.goOrderFun()
    await host.flush()
    expect([host.top().route, host.top().query]).toEqual(['/pagesUser/myList/orderDetails', { orderId: '77' }])
    result.goHomeFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/index/index'])
  })

  it('a failed read leaves the card empty; the store route opens nothing without coordinates', async () => {
    const { host, result, state } = await openResult({ code: 0, msg: '订单不存在' })
    expect([state.dataInfo.qrCode, state.dataInfo.order.goods]).toEqual(['', []])
    result.getOpenLocation()
    expect(host.phone.log.places).toEqual([])
  })

  it.each([
    ['refused', { code: 0, msg: '订单不存在' }],
    ['no reply', NO_REPLY],
  ])('a read %s ends the skeleton of the card', async (_, reply) => {
    const { host, state } = await openResult(reply)
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.waiting(), state.dataInfo.order.order_id, host.log.errors]).toEqual([[], '', []])
  })
})
