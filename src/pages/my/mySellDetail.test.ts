import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type mySellDetailScreen from './mySellDetail'
import { usedOrder as order } from '@/common/secondHand/usedOrderList.fixture'

type MySellDetail = ScreenOf<typeof mySellDetailScreen>

const address = {
  address_id: 0,
  name: '悦悦',
  phone: '13800000002',
  detail: '文一西路969号',
  region: { province: '浙江省', city: '杭州市', region: '余杭区' },
}

async function openDetail(reply: unknown) {
  const host = await openScreen(
    '/pages/my/mySellDetail',
    { id: '5' },
    { store: { token: 'T' }, respond: { 'used.order/detail': reply } },
  )
  await host.flush()
  return { host, state: host.state<MySellDetail['state']>() }
}

describe('second-hand order details', () => {
  it('loads the order of query id and takes state, picture, name and price from it, with the address', async () => {
    const { host, state } = await openDetail({ code: 1, data: { ...order(5, 11, '待收货'), address } })
    expect(host.requests('used.order/detail')[0].params).toEqual({ order_id: '5', token: 'T' })
    expect([state.statusText, state.imageUrl, state.goods_name, state.price]).toEqual([
      '待收货',
      'http://x/1.png',
      'item 5',
      '45.00',
    ])
    expect(state.orderInfo?.address).toMatchObject({ name: '悦悦', region: { city: '杭州市' } })
  })

  it.each([
    ['a refusal', { code: 0, msg: '订单不存在', data: [] }],
    ['a list', { code: 1, data: [1] }],
    ['an error page', new TextBody('<html>502</html>')],
    ['no reply', NO_REPLY],
  ])('%s ends the skeleton and leaves the screen empty', async (_name, reply) => {
    const { host, state } = await openDetail(reply)
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([state.orderInfo, state.statusText, host.waiting(), host.toasts()]).toEqual([null, '', [], []])
  })
})
