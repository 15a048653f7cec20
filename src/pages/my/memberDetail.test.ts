import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type memberDetailScreen from './memberDetail'

type MemberDetail = ScreenOf<typeof memberDetailScreen>

const listing = {
  goods_id: 7,
  goods_name: '旧台灯',
  content: '<p>九成新</p><img src=x onerror=alert(1)>',
  price: '45.00',
  image: [{ file_id: 3, file_path: 'http://x/3.png' }],
  check_status: { value: 30, text: '发布中' },
  goods_status: { value: 10, text: '上架' },
}

async function openDetail(reply: unknown = { code: 1, data: listing }) {
  const host = await openScreen(
    '/pages/my/memberDetail',
    { id: '7' },
    { store: { token: 'T' }, respond: { 'used.goods/detail': reply } },
  )
  await host.flush()
  return { host, detail: host.screen<MemberDetail>(), state: host.state<MemberDetail['state']>() }
}

describe('listing detail', () => {
  it('loads the listing of query id: picture, description', async () => {
    const { host, state } = await openDetail()
    expect(host.requests('used.goods/detail')[0].params).toEqual({ goods_id: '7', token: 'T' })
    expect([state.goods_id, state.imageUrl, state.shopContent]).toEqual(['7', 'http://x/3.png', listing.content])
  })

  it('"立即购买" hands the listing over under sellInfo and opens the purchase', async () => {
    const { host, detail } = await openDetail()
    detail.goPayFun()
    await host.flush()
    expect(host.stored('sellInfo')).toMatchObject({
      goods_id: 7,
      goods_name: '旧台灯',
      price: '45.00',
      image: [{ file_id: 3, file_path: 'http://x/3.png' }],
    })
    expect(host.top().route).toBe('/pages/pay/sellPay')
  })

  it.each([
    ['a refused reply', { code: 0, msg: '商品不存在', data: [] }],
    ['an error page', new TextBody('<html>502</html>')],
    ['no reply', NO_REPLY],
  ])('%s ends the skeleton and leaves the screen empty; "立即购买" hands nothing on', async (_name, reply) => {
    const { host, detail, state } = await openDetail(reply)
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([state.detailInfo, state.imageUrl, state.shopContent, host.waiting()]).toEqual([null, '', '', []])
    await detail.goPayFun()
    expect([host.stack(), host.stored('sellInfo')]).toEqual([['/pages/my/memberDetail'], ''])
  })
})
