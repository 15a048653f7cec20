import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import { goodsCell } from '@/common/goods/goodsGrid'
import type { Screen } from '@/shell/screen'
import type { Banner, NavIcon } from '@/api/indexController'

interface MallState {
  swiperInfo: Banner[]
  navInfo: NavIcon[]
  hotInfo: Record<string, unknown>[]
}
type Mall = Screen<MallState, Record<string, (...args: unknown[]) => void>>

const pic = (n: number, title = `t${n}`) => ({ title, logo: { file_id: n, file_path: `https://img/${n}.png` } })
const goods = (id: number) => ({
  goods_id: id,
  goods_name: `好物${id}`,
  goods_image: `https://img/g${id}.png`,
  goods_min_price: '19.90',
  goods_max_price: '29.90',
})
const goodsReply = (...ids: number[]) => ({
  code: 1,
  msg: '',
  data: { list: { total: ids.length, data: ids.map(goods) } },
})

const answers = (hot: unknown = goodsReply(1, 2)) => ({
  'index/getImageSetting': (r: { params: Record<string, string> }) =>
    ({ 4: [pic(1), pic(2)], 5: [pic(3, '数码')] })[r.params.type] ?? [],
  'goods/lists': hot,
})

describe('mall tab', () => {
  it.each([
    ['refused', { code: 0, msg: '错误', data: [] }],
    ['unanswered', NO_REPLY],
    ['an error page', new TextBody('<html>502</html>')],
  ])('%s, the hot list ends its skeletons and keeps the six empty cards', async (_case, hot) => {
    const host = await openScreen('/pages/shop/index', {}, { respond: answers(hot) })
    await host.advance(REQUEST_TIMEOUT_MS)
    const cards = host.state<MallState>().hotInfo.map(goodsCell)
    expect([host.waiting(), cards.length, cards.every((c) => c.goodsId === undefined && c.minPrice === '')]).toEqual([
      [],
      6,
      true,
    ])
  })

  it('shows six empty cards with a bare price until the hot list comes, then the list', async () => {
    const host = await openScreen(
      '/pages/shop/index',
      {},
      { respond: { 'goods/lists': NO_REPLY, 'index/getImageSetting': NO_REPLY } },
    )
    const cards = () => host.state<MallState>().hotInfo.map(goodsCell)
    expect(cards()).toHaveLength(6)
    expect(cards().every((c) => c.name === '' && c.image === '' && c.minPrice === '')).toBe(true)
    await host.reply('goods/lists', goodsReply(5, 6, 7))
    expect(cards().map((c) => [c.name, c.minPrice])).toEqual([
      ['好物5', '19.90'],
      ['好物6', '19.90'],
      ['好物7', '19.90'],
    ])
  })

  it('loads mall banners, icons and hot goods, sending the token with the hot list only', async () => {
    const host = await openScreen('/pages/shop/index', {}, { store: { token: 'tk1' }, respond: answers() })
    const state = host.state<MallState>()
    expect(state.swiperInfo).toEqual([{ picture: 'https://img/1.png' }, { picture: 'https://img/2.png' }])
    expect(state.navInfo).toEqual([{ title: '数码', file_path: 'https://img/3.png' }])
    expect(state.hotInfo.map((g) => g.goods_id)).toEqual([1, 2])
    expect(host.requests('index/getImageSetting').map((r) => r.params)).toEqual([{ type: '4' }, { type: '5' }])
    expect(host.requests('goods/lists').map((r) => r.params)).toEqual([{ shop_type: '20', token: 'tk1' }])
  })

  it('sends an empty token when logged out and works the same', async () => {
    const host = await openScreen('/pages/shop/index', {}, { respond: answers() })
    expect(host.requests('goods/lists')[0].params).toEqual({ shop_type: '20', token: '' })
    expect(host.state<MallState>().hotInfo).toHaveLength(2)
  })

  it('pull-down reloads the three lists without doubling them and stops after 1000 ms, answered or not', async () => {
    const host = await openScreen('/pages/shop/index', {}, { respond: answers() })
    const mall = host.screen<Mall>()
    mall.onPullDownRefresh?.()
    mall.onPullDownRefresh?.()
    await host.flush()
    expect(host.state<MallState>().swiperInfo).toHaveLength(2)
    expect(host.requests('goods/lists')).toHaveLength(3)
    host.respond('goods/lists', NO_REPLY)
    host.respond('index/getImageSetting', NO_REPLY)
    await host.advance(1000)
    mall.onPullDownRefresh?.()
    await host.advance(999)
    expect(host.refreshStopped.map((r) => r.at)).toEqual([1000, 1000])
    await host.advance(1)
    expect(host.refreshStopped.map((r) => r.at)).toEqual([1000, 1000, 2000])
    expect(host.state<MallState>().hotInfo).toHaveLength(2)
  })

  it.each([
    ['a failure envelope', { code: 0, msg: '系统繁忙' }],
    ['an HTML error page', new TextBody('<html>502</html>')],
    ['a list that is not an array', { code: 1, data: { list: { data: { 0: goods(9) } } } }],
    ['null', null],
  ])('keeps every section as it was on %s', async (_name, bad) => {
    const host = await openScreen('/pages/shop/index', {}, { respond: answers() })
    host.respond('goods/lists', bad)
    host.respond('index/getImageSetting', bad)
    host.screen<Mall>().onPullDownRefresh?.()
    await host.flush()
    const state = host.state<MallState>()
    expect([state.swiperInfo.length, state.navInfo.length, state.hotInfo.length]).toEqual([2, 1, 2])
    expect(host.log.errors).toEqual([])
  })

  it('an empty hot list leaves the section with its heading alone', async () => {
    const host = await openScreen('/pages/shop/index', {}, { respond: answers(goodsReply()) })
    expect(host.state<MallState>().hotInfo).toEqual([])
  })

  it('a hot card stores its id under shopListGoodsId and opens the mall detail; placeholders open nothing', async () => {
    const host = await openScreen('/pages/shop/index', {}, { respond: { ...answers(), 'goods/lists': NO_REPLY } })
    const mall = host.screen<Mall>()
    mall.getDetailFun(goodsCell(host.state<MallState>().hotInfo[0], 0).goodsId)
    await host.flush()
    expect(host.stack()).toEqual(['/pages/shop/index'])
    await host.reply('goods/lists', goodsReply(41, 42))
    mall.getDetailFun(host.state<MallState>().hotInfo[1].goods_id)
    await host.flush()
    expect(host.stored('shopListGoodsId')).toBe(42)
    expect(host.stack()).toEqual(['/pages/shop/index', '/pages/shop/shopdetail'])
  })

  it('the search box opens the mall search; the back arrow of the tab does nothing', async () => {
    const host = await openScreen('/pages/shop/index', {}, { respond: answers() })
    const mall = host.screen<Mall>()
    mall.backFun()
    await host.flush()
    expect([host.leftApp, host.stack()]).toEqual([0, ['/pages/shop/index']])
    mall.goSearchFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/shop/index', '/pages/search/shopSearch'])
  })
})
