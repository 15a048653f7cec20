import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type afterSaleScreen from './afterSale'

type AfterSale = ScreenOf<typeof afterSaleScreen>

const LINE = {
  order_goods_id: 55,
  goods_name: '降噪蓝牙耳机',
  image: { file_id: 3, file_path: 'https://api.test/e.png' },
  goods_price: '199.00',
  total_num: 1,
  total_pay_price: '189.00',
}
const EXISTS = { code: 0, msg: '当前商品已申请售后', data: [] }
const pic = (n: number) => ({ url: `blob:${n}`, size: n })
const uploadReply = (id: number) => JSON.stringify({ code: 1, data: { file_id: id } })

async function openApply(preview: unknown = { code: 1, msg: 'success', data: { detail: LINE } }) {
  const host = await openScreen(
    '/pages/my/afterSale',
    { order_goods_id: 55 },
    {
      store: { token: 'T' },
      respond: { 'user.refund/apply': (req: { method: string }) => (req.method === 'GET' ? preview : NO_REPLY) },
    },
  )
  return { host, screen: host.screen<AfterSale>() }
}

/** Picks pictures for `ids` at once and answers each upload in turn with its id. */
async function uploadAll(host: Awaited<ReturnType<typeof openApply>>['host'], screen: AfterSale, ids: number[]) {
  const done = screen.afterRead(ids.map(pic))
  for (const [i, id] of ids.entries()) {
    await host.flush()
    host.uploader.sent[i]?.reply(uploadReply(id))
    await host.advance(1000)
  }
  await done
}

describe('after-sale apply', () => {
  it('reads the order line with a direct GET and shows it; the type tabs set the type and the refund row', async () => {
    const { host, screen } = await openApply()
    expect(host.requests('user.refund/apply')[0]).toMatchObject({
      method: 'GET',
      params: { order_goods_id: '55', token: 'T' },
    })
    expect(screen.state.detailInfo).toMatchObject({ goods_name: '降噪蓝牙耳机', goods_price: '199.00', total_num: '1' })
    expect([screen.state.imageUrl, screen.state.msg]).toEqual(['https://api.test/e.png', ''])
    screen.tabFun(1)
    expect([screen.state.tabIndex, screen.state.types, screen.state.isShow]).toEqual([1, 20, false])
    screen.tabFun(0)
    expect([screen.state.tabIndex, screen.state.types, screen.state.isShow]).toEqual([0, 10, true])
  })

  it('a line with a request shows the server’s text in place of the card; tabs and reason still work', async () => {
    const { screen } = await openApply(EXISTS)
    expect([screen.state.detailInfo, screen.state.msg]).toEqual([[], '当前商品已申请售后'])
    screen.tabFun(1)
    screen.inputFun('换一个')
    expect([screen.state.types, screen.state.contentValue]).toEqual([20, '换一个'])
  })

  it.each([
    ['an error page', new TextBody('<html>502</html>')],
    ['a refusal', { code: 0, msg: '订单商品不存在', data: [] }],
    ['no reply', NO_REPLY],
  ])('keeps the empty card after %s, and the skeleton ends', async (_case, reply) => {
    const { screen, host } = await openApply(reply)
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([screen.state.detailInfo, screen.state.msg, host.log.errors, host.waiting()]).toEqual([{}, '', [], []])
  })

  it('an empty reason is refused on the phone; nothing is sent', async () => {
    const { host, screen } = await openApply()
    await screen.submitFun()
    expect(host.notices.toasts).toEqual([{ title: '申请原因不能为空', icon: 'none' }])
    expect(host.requests('user.refund/apply').filter((r) => r.method === 'POST')).toEqual([])
  })

  it('takes four pictures at most, sends the ids left after a deletion, and opens the list 1500 ms after an accepted submit', async () => {
    const { host, screen } = await openApply()
    await uploadAll(host, screen, [11, 12, 13, 14, 15])
    expect(host.uploader.sent).toHaveLength(4)
    expect(screen.state.imgList).toEqual([11, 12, 13, 14])
    screen.deletePic({ index: 1 })
    expect(screen.state.imgList).toEqual([11, 13, 14])
    screen.tabFun(1)
    screen.inputFun('尺寸不合适')
    host.respond('user.refund/apply', { code: 1, msg: '申请成功，请等待审核', data: { order_refund_id: 9 } })
    void screen.submitFun()
    await host.flush()
    const post = host.requests('user.refund/apply').find((r) => r.method === 'POST')
    expect(post?.params).toEqual({
      order_goods_id: '55',
      type: '20',
      content: '尺寸不合适',
      images: '11,13,14',
      token: 'T',
    })
    expect(host.toasts()).toEqual(['申请成功，请等待审核'])
    await host.advance(1499)
    expect(host.top().route).toBe('/pages/my/afterSale')
    await host.advance(1)
    expect(host.top().route).toBe('/pages/my/afterOrder')
  })

  it.each([
    ['the line has a request already', EXISTS, '当前商品已申请售后'],
    ['any other refusal', { code: 0, msg: '凭证图片无效，请重新上传', data: [] }, '凭证图片无效，请重新上传'],
    ['a 401', { code: 401, msg: '请先登录' }, '请先登录'],
  ])('when %s: its msg as a toast, and the filled form stays', async (_case, reply, toast) => {
    const { host, screen } = await openApply()
    screen.inputFun('不想要了')
    host.respond('user.refund/apply', reply)
    await screen.submitFun()
    await host.advance(5000)
    expect([host.toasts(), host.top().route, screen.state.contentValue]).toEqual([
      [toast],
      '/pages/my/afterSale',
      '不想要了',
    ])
  })

  it('"确认提交" tapped twice sends one request; "申请成功" alone, and taps count again only once the list has opened', async () => {
    const { host, screen } = await openApply()
    screen.inputFun('不想要了')
    host.respond('user.refund/apply', (req: { method: string }) => (req.method === 'POST' ? NO_REPLY : EXISTS))
    void screen.submitFun()
    void screen.submitFun()
    await host.flush()
    const posts = () => host.requests('user.refund/apply').filter((r) => r.method === 'POST')
    expect(posts()).toHaveLength(1)
    posts()[0].reply({ code: 1, msg: '申请成功', data: [] })
    await host.advance(1000)
    void screen.submitFun()
    await host.advance(500)
    expect([posts().length, host.toasts(), host.stack()]).toEqual([
      1,
      ['申请成功'],
      ['/pages/my/afterSale', '/pages/my/afterOrder'],
    ])
    expect(screen.state.submitting).toBe(false)
  })

  it('a submit without reply reads the line again before another tap counts, and shows that the request exists', async () => {
    const { host, screen } = await openApply()
    screen.inputFun('不想要了')
    host.respond('user.refund/apply', (req: { method: string }) => (req.method === 'POST' ? NO_REPLY : EXISTS))
    void screen.submitFun()
    await host.advance(REQUEST_TIMEOUT_MS)
    await host.flush()
    expect(host.requests('user.refund/apply').map((r) => r.method)).toEqual(['GET', 'POST', 'GET'])
    expect([screen.state.detailInfo, screen.state.msg, screen.state.submitting, host.toasts()]).toEqual([
      [],
      '当前商品已申请售后',
      false,
      [],
    ])
  })

  it('an error page shows nothing and stays', async () => {
    const { host, screen } = await openApply()
    screen.inputFun('不想要了')
    host.respond('user.refund/apply', new TextBody('<html>502</html>'))
    await screen.submitFun()
    await host.advance(5000)
    expect([host.toasts(), host.top().route]).toEqual([[], '/pages/my/afterSale'])
  })
})
