import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody, type TestHost } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type sellScreen from './sell'

type Sell = ScreenOf<typeof sellScreen>

const pic = (n: number) => ({ url: `blob:${n}`, size: n * 100 })
const uploaded = (fileId: unknown) =>
  JSON.stringify({ code: 1, data: { file_id: fileId, file_path: 'http://x/u.png' } })
const accepted = { code: 1, msg: '发布成功，请等待审核', data: { goods_id: 9 } }

async function openSell(respond: Record<string, unknown> = { 'used.goods/add': accepted }) {
  const host = await openScreen('/pages/my/sell', {}, { store: { token: 'T' }, respond })
  return { host, sell: host.screen<Sell>(), state: host.state<Sell['state']>() }
}

function fill(sell: Sell, name = '旧台灯', content = '<p>九成新</p>', price = '12.5') {
  sell.setName(name)
  sell.setContent(content)
  sell.setPrice(price)
}

/** Answers the oldest unanswered upload and lets its 1000 ms pass. */
async function answerUpload(host: TestHost, index: number, body: string) {
  host.uploader.sent[index].reply(body)
  await host.advance(1000)
}

describe('new listing', () => {
  it.each([
    [['', '', ''], '商品名称不能为空'],
    [['台灯', '', ''], '商品简介不能为空'],
    [['台灯', '说明', ''], '商品价格不能为空'],
  ])('with %j toasts %s and sends nothing', async ([name, content, price], toast) => {
    const { host, sell } = await openSell()
    fill(sell, name, content, price)
    await sell.goSellList()
    expect(host.notices.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(host.requests('used.goods/add')).toHaveLength(0)
  })

  it('publishes the fields as typed, without pictures an empty images; the list opens 1500 ms after an accepted save', async () => {
    const { host, sell } = await openSell()
    fill(sell, '旧台灯', '<p>九成新</p>', ' 12.5 ')
    void sell.goSellList()
    await host.flush()
    expect(host.requests('used.goods/add')[0].params).toEqual({
      goods_name: '旧台灯',
      content: '<p>九成新</p>',
      price: ' 12.5 ',
      images: '',
      token: 'T',
    })
    expect(host.toasts()).toEqual(['发布成功，请等待审核'])
    await host.advance(1499)
    expect(host.stack()).toEqual(['/pages/my/sell'])
    await host.advance(1)
    expect(host.top().route).toBe('/pages/my/sellList')
  })

  it.each([
    ['a refusal', { code: 0, msg: '商品价格需大于0元', data: [] }, ['商品价格需大于0元']],
    ['a body that is no envelope', new TextBody('<html>502</html>'), []],
  ])('after %s it shows the msg and stays on the filled form', async (_name, reply, toasts) => {
    const { host, sell, state } = await openSell({ 'used.goods/add': reply })
    fill(sell, '旧台灯', '说明', '0')
    await sell.goSellList()
    await host.advance(5000)
    expect(host.toasts()).toEqual(toasts)
    expect(host.stack()).toEqual(['/pages/my/sell'])
    expect([state.nameValue, state.priceValue]).toEqual(['旧台灯', '0'])
  })

  it('shows thumbnails at once, uploads one after another, and leaves a deleted picture out of images', async () => {
    const { host, sell, state } = await openSell()
    void sell.afterRead([pic(1), pic(2)])
    await host.flush()
    expect(state.fileList1.map((e) => e.url)).toEqual(['blob:1', 'blob:2'])
    await answerUpload(host, 0, uploaded(11))
    await answerUpload(host, 1, uploaded('12'))
    expect(state.imgList).toEqual([11, '12'])
    sell.deletePic({ index: 0 })
    expect([state.fileList1.map((e) => e.url), state.imgList]).toEqual([['blob:2'], ['12']])
    fill(sell)
    void sell.goSellList()
    await host.flush()
    expect(host.requests('used.goods/add')[0].params.images).toBe('12')
  })

  it('takes three pictures at most, however they are picked', async () => {
    const { host, sell, state } = await openSell()
    void sell.afterRead([pic(1), pic(2)])
    void sell.afterRead([pic(3), pic(4)])
    void sell.afterRead(pic(5))
    await host.flush()
    expect(state.fileList1.map((e) => e.url)).toEqual(['blob:1', 'blob:2', 'blob:3'])
  })

  it('a save waits for the pictures still uploading, and ignores taps meanwhile', async () => {
    const { host, sell, state } = await openSell()
    void sell.afterRead([pic(1), pic(2)])
    await host.flush()
    fill(sell)
    void sell.goSellList()
    void sell.goSellList()
    await host.flush()
    expect(state.saving).toBe(true)
    await answerUpload(host, 0, uploaded(11))
    expect(host.requests('used.goods/add')).toHaveLength(0)
    await answerUpload(host, 1, uploaded(12))
    await host.flush()
    expect(host.requests('used.goods/add').map((r) => r.params.images)).toEqual(['11,12'])
  })

  it('a picture deleted while it uploads is not sent, and the right thumbnail is marked done', async () => {
    const { host, sell, state } = await openSell()
    void sell.afterRead([pic(1), pic(2)])
    await host.flush()
    sell.deletePic({ index: 0 })
    await answerUpload(host, 0, uploaded(11))
    expect(state.imgList).toEqual([])
    await answerUpload(host, 1, uploaded(12))
    expect(state.fileList1.map((e) => [e.url, e.status])).toEqual([['blob:2', 'success']])
    expect(state.imgList).toEqual([12])
  })

  it('a picture whose upload failed is marked failed and holds the save until it is removed', async () => {
    const { host, sell, state } = await openSell()
    void sell.afterRead([pic(1)])
    await host.flush()
    await answerUpload(host, 0, '<html>413</html>')
    expect(state.fileList1[0].status).toBe('failed')
    fill(sell)
    await sell.goSellList()
    expect(host.requests('used.goods/add')).toHaveLength(0)
    sell.deletePic({ index: 0 })
    void sell.goSellList()
    await host.flush()
    expect(host.requests('used.goods/add')[0].params.images).toBe('')
  })
})

describe('one publish per tap', () => {
  it('"发布" tapped again at once, and during the message before the list opens, sends once and opens the list once', async () => {
    const { host, sell, state } = await openSell()
    fill(sell)
    void sell.goSellList()
    void sell.goSellList()
    await host.flush()
    expect(host.toasts()).toEqual(['发布成功，请等待审核'])
    await host.advance(1000)
    void sell.goSellList()
    await host.flush()
    expect(state.saving).toBe(true)
    await host.advance(500)
    expect(host.stack()).toEqual(['/pages/my/sell', '/pages/my/sellList'])
    await host.advance(5000)
    expect(host.requests('used.goods/add')).toHaveLength(1)
    expect(host.stack()).toEqual(['/pages/my/sell', '/pages/my/sellList'])
    expect(state.saving).toBe(false)
  })

  // a publish whose reply never came may have been made: the user's listings tell before the form sends again
  const mine = (name: string, content: string, price: string) => ({
    code: 1,
    data: { data: [{ goods_id: 9, goods_name: name, content, price, image: [], check_status: { value: 10 } }] },
  })
  it.each([
    ['is among the listings', mine('旧台灯', '<p>九成新</p>', '12.50'), ['/pages/my/sell', '/pages/my/sellList']],
    ['is not among them', mine('旧台灯', '<p>九成新</p>', '13.00'), ['/pages/my/sell']],
    ['cannot be read either', NO_REPLY, ['/pages/my/sell']],
    ['reads as no list', new TextBody('<html>502</html>'), ['/pages/my/sell']],
  ])('no reply, and the listing %s: the list opens when it is', async (_name, listings, stack) => {
    const { host, sell, state } = await openSell({ 'used.goods/add': NO_REPLY, 'used.goods/mylists': listings })
    fill(sell, ' 旧台灯', '<p>九成新</p>', '12.5')
    void sell.goSellList()
    await host.advance(REQUEST_TIMEOUT_MS - 1)
    void sell.goSellList()
    expect(host.requests('used.goods/mylists')).toHaveLength(0)
    await host.advance(1)
    expect(host.requests('used.goods/mylists').map((r) => r.params.status)).toEqual(['all'])
    await host.advance(REQUEST_TIMEOUT_MS + 1500)
    expect([host.stack(), host.toasts()]).toEqual([stack, []])
    // the form stays filled, and the next tap counts again
    expect([state.nameValue, state.saving, host.requests('used.goods/add').length]).toEqual([' 旧台灯', false, 1])
  })

  it('a save waiting for an upload that gets no reply ends with the client’s time-out', async () => {
    const { host, sell, state } = await openSell()
    void sell.afterRead([pic(1)])
    fill(sell)
    void sell.goSellList()
    await host.advance(REQUEST_TIMEOUT_MS - 1)
    expect(state.saving).toBe(true)
    await host.advance(1)
    await host.advance(2000)
    expect(state.saving).toBe(false)
  })
})
