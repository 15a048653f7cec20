import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody, type TestHost } from '@/testing/host'
import type { Screen } from '@/shell/screen'

interface SearchState {
  searchValue: string
  listInfo: Record<string, unknown>[]
}
type Search = Screen<SearchState, Record<string, (...args: unknown[]) => void>>

const NAMES = ['老坛酸菜鱼', '酸辣粉', '美式咖啡', '拿铁双杯']
const found = (search: string) => ({
  code: 1,
  data: {
    list: {
      data: NAMES.map((n, i) => ({ goods_id: i + 1, goods_name: n })).filter((g) => g.goods_name.includes(search)),
    },
  },
})
const names = (host: TestHost) => host.state<SearchState>().listInfo.map((g) => g.goods_name)

async function typeInto(host: TestHost, ...texts: string[]) {
  for (const text of texts) host.screen<Search>().searchFun(text)
  await host.flush()
}

describe('local goods search', () => {
  it('opens with every merchant goods item, asking with an empty text and no token', async () => {
    const host = await openScreen(
      '/pages/search/search',
      {},
      {
        store: { token: 'tk' },
        respond: { 'goods/lists': (r: { params: { search: string } }) => found(r.params.search) },
      },
    )
    expect(host.requests('goods/lists').map((r) => r.params)).toEqual([{ shop_type: '10', search: '' }])
    expect(names(host)).toEqual(NAMES)
  })

  it('sends the whole text on every change and narrows as the user types; clearing lists everything again', async () => {
    const host = await openScreen(
      '/pages/search/search',
      {},
      { respond: { 'goods/lists': (r: { params: { search: string } }) => found(r.params.search) } },
    )
    await typeInto(host, '酸', '酸菜', '酸菜鱼')
    expect(host.requests('goods/lists').map((r) => r.params.search)).toEqual(['', '酸', '酸菜', '酸菜鱼'])
    expect([host.state<SearchState>().searchValue, names(host)]).toEqual(['酸菜鱼', ['老坛酸菜鱼']])
    await typeInto(host, '')
    expect(names(host)).toEqual(NAMES)
  })

  it.each([
    ['the older reply comes last', [1, 0]],
    ['the replies come in order', [0, 1]],
  ])('shows the results of the text in the box when %s', async (_name, order) => {
    const host = await openScreen('/pages/search/search', {}, { respond: { 'goods/lists': found('') } })
    host.respond('goods/lists', NO_REPLY)
    await typeInto(host, '酸', '酸辣')
    const pending = host.requests('goods/lists').slice(1)
    for (const i of order) pending[i].reply(found(pending[i].params.search))
    await host.flush()
    expect(names(host)).toEqual(['酸辣粉'])
  })

  it('a late reply to an earlier text changes nothing, even after the latest one failed', async () => {
    const host = await openScreen('/pages/search/search', {}, { respond: { 'goods/lists': found('') } })
    host.respond('goods/lists', NO_REPLY)
    await typeInto(host, '咖', '咖啡')
    const [, early, latest] = host.requests('goods/lists')
    latest.reply(new TextBody('<html>502</html>'))
    await host.flush()
    // a failed latest reply must not leave results of an older text standing
    expect(names(host)).toEqual([])
    early.reply(found('咖'))
    await host.flush()
    expect(names(host)).toEqual([])
    expect(host.log.errors).toEqual([])
  })

  it('a new text takes the earlier results away at once; with no reply the list ends empty', async () => {
    const host = await openScreen('/pages/search/search', {}, { respond: { 'goods/lists': found('') } })
    host.respond('goods/lists', NO_REPLY)
    host.screen<Search>().searchFun('咖')
    expect([names(host), host.waiting()]).toEqual([[], ['listLoad']])
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([names(host), host.waiting()]).toEqual([[], []])
  })

  it('a result stores its id under goodsId and opens the merchant goods detail', async () => {
    const host = await openScreen('/pages/search/search', {}, { respond: { 'goods/lists': found('') } })
    host.screen<Search>().getShopDetailFun(host.state<SearchState>().listInfo[2].goods_id)
    await host.flush()
    expect([host.stored('goodsId'), host.stored('shopListGoodsId')]).toEqual([3, ''])
    expect(host.stack()).toEqual(['/pages/search/search', '/pages/merchant/shopdetail'])
  })

  it('takes anything but text from the box as the empty text', async () => {
    const host = await openScreen('/pages/search/search', {}, { respond: { 'goods/lists': found('') } })
    host.screen<Search>().searchFun({ target: 'x' })
    await host.flush()
    expect(host.requests('goods/lists').map((r) => r.params.search)).toEqual(['', ''])
  })
})
