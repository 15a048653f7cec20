import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type afterOrderScreen from './afterOrder'
import type afterDetailScreen from './afterDetail'

type AfterOrder = ScreenOf<typeof afterOrderScreen>
type AfterDetail = ScreenOf<typeof afterDetailScreen>

const RECORD = {
  order_refund_id: 7,
  create_time: '2024-06-01 09:00:00',
  state_text: '待审核',
  type: { value: 10, text: '退货退款' },
  apply_desc: '左耳没有声音',
  images: [{ file_id: 11, file_path: 'https://api.test/u/11.png' }, { file_id: 12 }],
  order_goods: {
    goods_name: '降噪蓝牙耳机',
    image: { file_path: 'https://api.test/e.png' },
    total_pay_price: '189.00',
    total_num: 1,
  },
  order_master: { pay_price: '189.00' },
}
const VIEW = {
  order_refund_id: '7',
  create_time: '2024-06-01 09:00:00',
  state_text: '待审核',
  order_goods: {
    goods_name: '降噪蓝牙耳机',
    image: 'https://api.test/e.png',
    goods_price: '',
    total_num: '1',
    total_pay_price: '189.00',
  },
  pay_price: '189.00',
  type_text: '退货退款',
  apply_desc: '左耳没有声音',
}

describe('after-sale requests', () => {
  it('lists the first page of a direct user.refund/lists and opens a request’s details by its id', async () => {
    const host = await openScreen('/pages/my/afterOrder', {}, { store: { token: 'T' } })
    expect(host.requests('user.refund/lists')[0]).toMatchObject({ method: 'GET', params: { token: 'T' } })
    await host.reply('user.refund/lists', { code: 1, data: { list: { data: [RECORD, 'junk', {}] } } })
    const screen = host.screen<AfterOrder>()
    expect(screen.state.list[0]).toEqual(VIEW)
    expect(screen.state.list).toHaveLength(2)
    screen.goDetailFun(screen.state.list[0])
    await host.flush()
    expect([host.top().route, host.top().query]).toEqual(['/pages/my/afterDetail', { order_refund_id: '7' }])
    expect(host.requests('user.refund/detail')[0].params).toEqual({ order_refund_id: '7', token: 'T' })
    await host.reply('user.refund/detail', { code: 1, data: { detail: RECORD } })
    expect(host.state<AfterDetail['state']>().detail).toEqual(VIEW)
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }],
    ['an error page', new TextBody('<html>502</html>')],
    ['no reply', NO_REPLY],
  ])('stays empty after %s, and its wait ends', async (_case, reply) => {
    const list = await openScreen('/pages/my/afterOrder', {}, { respond: { 'user.refund/lists': reply } })
    const detail = await openScreen(
      '/pages/my/afterDetail',
      { order_refund_id: '7' },
      { respond: { 'user.refund/detail': reply } },
    )
    await Promise.all([list.advance(REQUEST_TIMEOUT_MS), detail.advance(REQUEST_TIMEOUT_MS)])
    expect([list.state<AfterOrder['state']>().list, detail.state<AfterDetail['state']>().detail]).toEqual([[], null])
    expect([list.waiting(), detail.waiting()]).toEqual([[], []])
    expect([list.top().route, detail.top().route, list.log.errors, detail.log.errors]).toEqual([
      '/pages/my/afterOrder',
      '/pages/my/afterDetail',
      [],
      [],
    ])
  })

  it('the return shipment page asks nothing of the server', async () => {
    const host = await openScreen('/pages/my/afterSaleDetail')
    expect([host.requests(), host.log.errors]).toEqual([[], []])
  })
})
