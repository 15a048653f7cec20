import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type editSellScreen from './editSell'

type EditSell = ScreenOf<typeof editSellScreen>

const listing = {
  goods_id: 7,
  goods_name: '旧台灯',
  content: '<p>九成新</p>',
  price: '45.00',
  image: [
    { file_id: 3, file_path: 'http://x/3.png' },
    { file_id: 4, file_path: 'http://x/4.png' },
  ],
  check_status: { value: 30, text: '发布中' },
  goods_status: { value: 10, text: '上架' },
}
const uploaded = (fileId: number) => JSON.stringify({ code: 1, data: { file_id: fileId } })

async function openEdit(detail: unknown = { code: 1, data: listing }) {
  const host = await openScreen(
    '/pages/my/editSell',
    { goods_id: '7' },
    {
      store: { token: 'T' },
      respond: { 'used.goods/detail': detail, 'used.goods/edit': { code: 1, msg: '编辑成功，请等待审核' } },
    },
  )
  await host.flush()
  return { host, edit: host.screen<EditSell>(), state: host.state<EditSell['state']>() }
}

describe('listing edit', () => {
  it('fills the form from the listing, its pictures keeping their ids', async () => {
    const { host, state } = await openEdit()
    expect(host.requests('used.goods/detail')[0].params).toEqual({ goods_id: '7', token: 'T' })
    expect([state.nameValue, state.shopValue, state.priceValue]).toEqual(['旧台灯', '<p>九成新</p>', '45.00'])
    expect(state.fileList1.map((e) => [e.url, e.file_id, e.status])).toEqual([
      ['http://x/3.png', 3, 'success'],
      ['http://x/4.png', 4, 'success'],
    ])
  })

  it('saving untouched sends the pictures it has, goods_status 10 and edit 1 (an edit, not a shelf move)', async () => {
    const { host, edit } = await openEdit()
    void edit.goSellList()
    await host.flush()
    expect(host.requests('used.goods/edit')[0].params).toEqual({
      goods_id: '7',
      goods_name: '旧台灯',
      content: '<p>九成新</p>',
      price: '45.00',
      images: '3,4',
      goods_status: '10',
      edit: '1',
      token: 'T',
    })
    await host.advance(1500)
    expect(host.top().route).toBe('/pages/my/sellList')
  })

  it('sends the kept pictures, then those uploaded now, without a deleted one; takes more than three', async () => {
    const { host, edit, state } = await openEdit()
    edit.deletePic({ index: 0 })
    void edit.afterRead([
      { url: 'blob:1', size: 1 },
      { url: 'blob:2', size: 1 },
    ])
    await host.flush()
    host.uploader.sent[0].reply(uploaded(21))
    await host.advance(1000)
    host.uploader.sent[1].reply(uploaded(22))
    await host.advance(1000)
    expect(state.fileList1).toHaveLength(3)
    void edit.afterRead([{ url: 'blob:3', size: 1 }])
    await host.flush()
    host.uploader.sent[2].reply(uploaded(23))
    await host.advance(1000)
    void edit.goSellList()
    await host.flush()
    expect(host.requests('used.goods/edit')[0].params.images).toBe('4,21,22,23')
  })

  it('an edit that deletes every picture is still sent as an edit, with no pictures', async () => {
    const { host, edit } = await openEdit()
    edit.deletePic({ index: 0 })
    edit.deletePic({ index: 0 })
    void edit.goSellList()
    await host.flush()
    expect(host.requests('used.goods/edit')[0].params).toMatchObject({ images: '', goods_status: '10', edit: '1' })
  })

  it('pictures picked before the listing arrives stay on the form beside its pictures, and both are sent', async () => {
    const host = await openScreen('/pages/my/editSell', { goods_id: '7' }, { store: { token: 'T' } })
    const edit = host.screen<EditSell>()
    expect(host.waiting()).toEqual(['detailLoad'])
    void edit.afterRead([{ url: 'blob:1', size: 1 }])
    await host.flush()
    host.uploader.sent[0].reply(uploaded(21))
    await host.advance(1000)
    await host.reply('used.goods/detail', { code: 1, data: listing })
    expect(edit.state.fileList1.map((e) => e.url)).toEqual(['http://x/3.png', 'http://x/4.png', 'blob:1'])
    host.respond('used.goods/edit', { code: 1, msg: '编辑成功，请等待审核' })
    void edit.goSellList()
    await host.flush()
    expect(host.requests('used.goods/edit')[0].params.images).toBe('3,4,21')
  })

  it.each([
    ['a refusal', { code: 0, msg: '商品不存在', data: [] }],
    ['an error page', new TextBody('<html>502</html>')],
    ['a 401', { code: 401, msg: '请先登录' }],
    ['no reply', NO_REPLY],
  ])('after %s the skeleton ends and the form stays empty', async (_name, detail) => {
    const { host, state } = await openEdit(detail)
    await host.advance(REQUEST_TIMEOUT_MS)
    expect(host.waiting()).toEqual([])
    expect([state.nameValue, state.fileList1, state.detailInfo]).toEqual(['', [], null])
  })

  it('"确认编辑" tapped again before the list has opened saves once', async () => {
    const { host, edit } = await openEdit()
    void edit.goSellList()
    void edit.goSellList()
    await host.advance(1499)
    void edit.goSellList()
    await host.advance(3000)
    expect(host.requests('used.goods/edit')).toHaveLength(1)
    expect(host.stack()).toEqual(['/pages/my/editSell', '/pages/my/sellList'])
  })
})
