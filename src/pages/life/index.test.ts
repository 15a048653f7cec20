import { describe, expect, it } from 'vitest'
import type { CategoryEntry } from '@/api/category'
import type { CouponStripPair } from '@/common/coupons/couponStrip'
import type { NavIcon } from '@/api/indexController'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody, type TestHost } from '@/testing/host'
import type { Screen } from '@/shell/screen'
import { lifeStripPairs } from './index'

interface LifeState {
  navInfo: NavIcon[]
  catorInfo: CategoryEntry[]
  tabIndex: number
  listInfo: Record<string, unknown>[]
  result: CouponStripPair[]
  shownCategory?: number
}
type Life = Screen<LifeState, Record<string, (...args: unknown[]) => void>>

const ROUTE = '/pages/life/index'
const pic = (n: number, title = `t${n}`) => ({ title, logo: { file_id: n, file_path: `https://img/${n}.png` } })
const goods = (id: number) => ({
  goods_id: id,
  goods_name: `好物${id}`,
  goods_image: `https://img/g${id}.png`,
  goods_min_price: '19.90',
  goods_max_price: '29.90',
  goods_sales: 3,
})
const goodsReply = (...ids: number[]) => ({
  code: 1,
  msg: '',
  data: { list: { total: ids.length, data: ids.map(goods) } },
})
const categoriesReply = (...list: unknown[]) => ({ code: 1, msg: '', data: { list } })
const category = (id: number, name = `类${id}`) => ({ category_id: id, name, shop_type: 10, sort: id })
const coupon = (n: number) => ({
  coupon_id: n,
  reduce_price: `${n}.00`,
  coupon_type: { value: 10, text: `券${n}` },
  is_receive: false,
})
const couponsReply = (...ns: number[]) => ({ code: 1, msg: '', data: { list: ns.map(coupon) } })

/** Goods of category c are c*10+1 and c*10+2; without a category, every one of them. */
const goodsByCategory = (r: { params: Record<string, string> }) => {
  const c = Number(r.params.category_id)
  return r.params.category_id ? goodsReply(c * 10 + 1, c * 10 + 2) : goodsReply(11, 12, 21, 22)
}

const answers = (over: Record<string, unknown> = {}) => ({
  'index/getImageSetting': (r: { params: Record<string, string> }) =>
    r.params.type === '3' ? [pic(1, '火锅'), pic(2, '咖啡')] : [],
  'goods/lists': goodsByCategory,
  'category/lists': categoriesReply(category(1, '美食'), category(2, '休闲娱乐')),
  'coupon/lists': couponsReply(1, 2),
  ...over,
})

const ids = (host: TestHost) => host.state<LifeState>().listInfo.map((g) => g.goods_id)
const tabNames = (host: TestHost) => host.state<LifeState>().catorInfo.map((t) => t.name)

describe('local life tab', () => {
  it('on load asks for icons, all local goods and categories without a token, and coupons with it', async () => {
    const host = await openScreen(ROUTE, {}, { store: { token: 'tk' }, respond: answers() })
    expect(host.requests().map((r) => [r.endpoint, r.params])).toEqual([
      ['index/getImageSetting', { type: '3' }],
      ['goods/lists', { shop_type: '10' }],
      ['category/lists', { type: '10' }],
      ['coupon/lists', { token: 'tk' }],
    ])
    const state = host.state<LifeState>()
    expect(state.navInfo).toEqual([
      { title: '火锅', file_path: 'https://img/1.png' },
      { title: '咖啡', file_path: 'https://img/2.png' },
    ])
    expect(state.result).toEqual([
      { price: '1.00', title: '券1' },
      { price: '2.00', title: '券2' },
    ])
    // one tab per category, no added one: the first is highlighted while the grid shows every category's goods
    expect([state.tabIndex, tabNames(host), ids(host)]).toEqual([0, ['美食', '休闲娱乐'], [11, 12, 21, 22]])
  })

  it('a tab narrows the goods to its category; the first tab too, once tapped; a tab that is not there does nothing', async () => {
    const host = await openScreen(ROUTE, {}, { respond: answers() })
    const life = host.screen<Life>()
    life.cutTabIndex(1)
    await host.flush()
    expect([host.state<LifeState>().tabIndex, ids(host)]).toEqual([1, [21, 22]])
    expect(host.requests('goods/lists').at(-1)?.params).toEqual({ shop_type: '10', category_id: '2' })
    life.cutTabIndex(0)
    await host.flush()
    expect([host.state<LifeState>().tabIndex, ids(host)]).toEqual([0, [11, 12]])
    expect(host.requests('goods/lists').at(-1)?.params).toEqual({ shop_type: '10', category_id: '1' })
    life.cutTabIndex(2)
    await host.flush()
    expect([host.state<LifeState>().tabIndex, host.requests('goods/lists').length]).toEqual([0, 3])
  })

  it('two quick taps: the grid belongs to the tab tapped last, whichever reply comes last', async () => {
    const host = await openScreen(ROUTE, {}, { respond: answers() })
    const life = host.screen<Life>()
    host.respond('goods/lists', NO_REPLY)
    life.cutTabIndex(0)
    life.cutTabIndex(1)
    await host.flush()
    const [, tapFirst, tapSecond] = host.requests('goods/lists')
    tapSecond.reply(goodsReply(21, 22))
    tapFirst.reply(goodsReply(11, 12))
    await host.flush()
    expect([host.state<LifeState>().tabIndex, ids(host)]).toEqual([1, [21, 22]])
  })

  it.each([
    ['unanswered', NO_REPLY],
    ['refused', { code: 0, msg: '系统繁忙' }],
  ])('a tap takes the earlier goods away at once; %s, the grid ends empty', async (_case, reply) => {
    const host = await openScreen(ROUTE, {}, { respond: answers() })
    host.respond('goods/lists', reply)
    host.screen<Life>().cutTabIndex(1)
    expect(ids(host)).toEqual([])
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.state<LifeState>().tabIndex, ids(host), host.waiting()]).toEqual([1, [], []])
  })

  it("pull-down before any tap reloads every category's goods under the first tab", async () => {
    const host = await openScreen(ROUTE, {}, { respond: answers() })
    const before = host.requests('goods/lists').length
    host.screen<Life>().onPullDownRefresh?.()
    await host.flush()
    expect(
      host
        .requests('goods/lists')
        .slice(before)
        .map((r) => r.params),
    ).toEqual([{ shop_type: '10' }])
    expect([host.state<LifeState>().tabIndex, ids(host)]).toEqual([0, [11, 12, 21, 22]])
  })

  it("pull-down reloads icons, categories and the shown tab's goods, not the coupons, and stops after 1000 ms answered or not", async () => {
    const host = await openScreen(ROUTE, {}, { store: { token: 'tk' }, respond: answers() })
    const life = host.screen<Life>()
    life.cutTabIndex(0)
    await host.flush()
    const before = host.requests().length
    life.onPullDownRefresh?.()
    await host.flush()
    expect(
      host
        .requests()
        .slice(before)
        .map((r) => [r.endpoint, r.params]),
    ).toEqual([
      ['index/getImageSetting', { type: '3' }],
      ['goods/lists', { shop_type: '10', category_id: '1' }],
      ['category/lists', { type: '10' }],
    ])
    expect([host.state<LifeState>().tabIndex, ids(host), host.state<LifeState>().navInfo.length]).toEqual([
      0,
      [11, 12],
      2,
    ])
    for (const endpoint of ['index/getImageSetting', 'goods/lists', 'category/lists']) host.respond(endpoint, NO_REPLY)
    await host.advance(1000)
    life.onPullDownRefresh?.()
    await host.advance(999)
    expect(host.refreshStopped.map((r) => r.at)).toEqual([1000])
    await host.advance(1)
    expect(host.refreshStopped.map((r) => r.at)).toEqual([1000, 2000])
    expect(ids(host)).toEqual([11, 12])
  })

  it.each([
    ['moved', [category(3), category(2), category(1)], 2, [11, 12]],
    ['gone', [category(2)], 0, [11, 12, 21, 22]],
  ])(
    'when the chosen category has %s after a reload the highlight follows it',
    async (_name, reloaded, tabIndex, shown) => {
      const host = await openScreen(ROUTE, {}, { respond: answers() })
      const life = host.screen<Life>()
      life.cutTabIndex(0)
      await host.flush()
      host.respond('category/lists', categoriesReply(...reloaded))
      life.onPullDownRefresh?.()
      await host.flush()
      expect([host.state<LifeState>().tabIndex, ids(host)]).toEqual([tabIndex, shown])
    },
  )

  it.each([
    ['a failure envelope', { code: 0, msg: '系统繁忙' }],
    ['an HTML error page', new TextBody('<html>502</html>')],
    ['null', null],
    ['lists of the wrong kind', { code: 1, data: { list: { data: 'x' } } }],
  ])('keeps icons, categories and goods as they were on %s', async (_name, bad) => {
    const host = await openScreen(ROUTE, {}, { respond: answers() })
    for (const endpoint of ['index/getImageSetting', 'goods/lists', 'category/lists']) host.respond(endpoint, bad)
    host.screen<Life>().onPullDownRefresh?.()
    await host.flush()
    const state = host.state<LifeState>()
    expect([state.navInfo.length, state.catorInfo.length, state.listInfo.length]).toEqual([2, 2, 4])
    expect(host.log.errors).toEqual([])
  })

  it('keeps only categories with a whole-number id, taking numeric texts as numbers', async () => {
    const host = await openScreen(
      ROUTE,
      {},
      {
        respond: answers({
          'category/lists': categoriesReply(
            { category_id: '4', name: '亲子' },
            { name: '无编号' },
            { category_id: 'x', name: '坏' },
            'junk',
            { category_id: 5 },
          ),
        }),
      },
    )
    expect(host.state<LifeState>().catorInfo).toEqual([
      { category_id: 4, name: '亲子' },
      { category_id: 5, name: '' },
    ])
  })

  it('an empty category list shows no tab row while the goods still fill', async () => {
    const host = await openScreen(ROUTE, {}, { respond: answers({ 'category/lists': categoriesReply() }) })
    expect([tabNames(host), ids(host)]).toEqual([[], [11, 12, 21, 22]])
  })

  it('the strip shows the first three coupons and opens the coupon centre', async () => {
    const host = await openScreen(
      ROUTE,
      {},
      { store: { token: 'tk' }, respond: answers({ 'coupon/lists': couponsReply(1, 2, 3, 4) }) },
    )
    expect(lifeStripPairs(host.state<LifeState>().result).map((p) => p.title)).toEqual(['券1', '券2', '券3'])
    host.screen<Life>().goListFun()
    await host.flush()
    expect(host.stack()).toEqual([ROUTE, '/pages/pay/conponList'])
  })

  it.each([
    ['a refusal leaves the strip empty', { code: 0, msg: '失败' }, [ROUTE]],
    ['401 opens the login screen on top', { code: 401, msg: '请先登录' }, [ROUTE, '/pages/login/login']],
  ])('coupons: %s', async (_name, reply, stack) => {
    const host = await openScreen(
      ROUTE,
      {},
      { store: { token: 'old' }, respond: answers({ 'coupon/lists': NO_REPLY }) },
    )
    const life = host.state<LifeState>()
    await host.reply('coupon/lists', reply)
    expect([life.result, host.stack(), life.listInfo.length]).toEqual([[], stack, 4])
  })

  it('a goods cell stores goodsId and opens the merchant goods detail; a cell without id opens nothing; the search box opens the search', async () => {
    const host = await openScreen(ROUTE, {}, { respond: answers() })
    const life = host.screen<Life>()
    life.getShopDetailFun(undefined)
    await host.flush()
    expect(host.stack()).toEqual([ROUTE])
    life.getShopDetailFun(host.state<LifeState>().listInfo[2].goods_id)
    await host.flush()
    expect([host.stored('goodsId'), host.stack()]).toEqual([21, [ROUTE, '/pages/merchant/shopdetail']])
    host.navigator.back()
    life.goSearchFun()
    await host.flush()
    expect(host.stack()).toEqual([ROUTE, '/pages/search/search'])
  })
})
