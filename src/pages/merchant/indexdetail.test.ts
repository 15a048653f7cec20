import { describe, expect, it } from 'vitest'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { Screen } from '@/shell/screen'
import { categoryText, merchantView, starCount } from './indexdetail'

/**
 * listInfo holds the single merchant as an object, while listShopInfo holds its goods as a list.
 */
interface DetailState {
  shopId: string
  listInfo: Record<string, unknown>
  filePath: string
  listShopInfo: Record<string, unknown>[]
}
type Detail = Screen<DetailState, Record<string, (...args: unknown[]) => void>>

/**
 * extra overwrites the defaults, so a case names just the field it is about.
 */
const merchant = (id: number, extra: Record<string, unknown> = {}) => ({
  shop_id: id,
  shop_name: `店${id}`,
  address: `青溪镇人民路${id}号`,
  phone: '0571-86001001',
  latitude: 30.25,
  longitude: 120.16,
  logo: { file_id: 1, file_path: `https://img/logo${id}.png` },
  shop_hours: '10:00-21:30',
  score: 4,
  shop: 20,
  summary: '家常菜',
  ...extra,
})
/**
 * The ids show the owner: shop 3 has goods 31 and 32, which makes goods of another shop easy to
 * spot.
 */
const goodsOf = (shopId: number) => ({
  code: 1,
  data: {
    list: {
      data: [
        { goods_id: shopId * 10 + 1, goods_name: 'a', shop_id: shopId },
        { goods_id: shopId * 10 + 2, goods_name: 'b', shop_id: shopId },
      ],
    },
  },
})

/**
 * These replies are built from the shop_id in the request, so a wrong or missing id leads to wrong
 * data and not to a passing case.
 */
const respond = {
  'shop/detail': (r: { params: Record<string, string> }) => ({
    code: 1,
    data: { detail: merchant(Number(r.params.shop_id)) },
  }),
  'goods/lists': (r: { params: Record<string, string> }) => goodsOf(Number(r.params.shop_id)),
}

describe('merchant detail', () => {
  it('loads the merchant and, in the same moment, its own goods (shop_id goes with the list)', async () => {
    // The id is given as the number 3 but is kept and sent as the text '3'.
    const host = await openScreen('/pages/merchant/indexdetail', { id: 3 }, { respond })
    const state = host.state<DetailState>()
    expect(state.shopId).toBe('3')
    expect(host.requests('shop/detail').map((r) => r.params)).toEqual([{ shop_id: '3' }])
    // The exact match matters: without shop_id the list would not be limited to this merchant.
    expect(host.requests('goods/lists').map((r) => r.params)).toEqual([{ shop_type: '10', shop_id: '3' }])
    expect(state.listInfo.shop_name).toBe('店3')
    expect(state.filePath).toBe('https://img/logo3.png')
    expect(state.listShopInfo.map((g) => g.goods_id)).toEqual([31, 32])
  })

  // Each merchant gets its own host, so the two screens share no state and their goods can be
  // compared.
  it('two merchants show their own goods', async () => {
    const a = await openScreen('/pages/merchant/indexdetail', { id: 1 }, { respond })
    const b = await openScreen('/pages/merchant/indexdetail', { id: 2 }, { respond })
    expect(a.state<DetailState>().listShopInfo.map((g) => g.shop_id)).toEqual([1, 1])
    expect(b.state<DetailState>().listShopInfo.map((g) => g.shop_id)).toEqual([2, 2])
  })

  it('the two replies fill separate fields whatever their order', async () => {
    const host = await openScreen(
      '/pages/merchant/indexdetail',
      { id: 5 },
      { respond: { 'shop/detail': NO_REPLY, 'goods/lists': NO_REPLY } },
    )
    await host.reply('goods/lists', goodsOf(5))
    // The goods have arrived first and must not touch the merchant, which is still the initial
    // empty object.
    expect(host.state<DetailState>().listInfo).toEqual({})
    await host.reply('shop/detail', { code: 1, data: { detail: merchant(5) } })
    expect([host.state<DetailState>().listInfo.shop_id, host.state<DetailState>().listShopInfo.length]).toEqual([5, 2])
  })

  // The same bad body answers both requests. In the last row detail is an array, which typeof also
  // calls an object, so it has to be refused on its own account.
  it.each([
    ['a failure envelope', { code: 0, msg: '商家不存在' }],
    ['text', new TextBody('oops')],
    ['a detail that is a list', { code: 1, data: { detail: [merchant(1)], list: [] } }],
  ])('stays empty on %s', async (_name, bad) => {
    const host = await openScreen(
      '/pages/merchant/indexdetail',
      { id: 9 },
      { respond: { 'shop/detail': bad, 'goods/lists': bad } },
    )
    const state = host.state<DetailState>()
    expect([state.listInfo, state.filePath, state.listShopInfo]).toEqual([{}, '', []])
    // The view must cope with the empty record that stays after a failure, giving an empty name,
    // no stars and the default category.
    expect(merchantView(state.listInfo)).toMatchObject({ name: '', stars: 0, category: '本地生活' })
    expect(host.log.errors).toEqual([])
  })

  it('a merchant without logo shows no picture and keeps the rest', async () => {
    const host = await openScreen(
      '/pages/merchant/indexdetail',
      { id: 4 },
      {
        respond: {
          ...respond,
          'shop/detail': { code: 1, data: { detail: merchant(4, { logo: null, goods: undefined }) } },
        },
      },
    )
    // filePath is derived from the logo, so a null logo leaves it empty while the name still comes
    // through.
    expect([host.state<DetailState>().filePath, merchantView(host.state<DetailState>().listInfo).name]).toEqual([
      '',
      '店4',
    ])
  })

  // The result is a whole number from 0 to 5: 2.7 is cut to 2, -1 is raised to 0 and 99 is lowered
  // to 5. Numeric text counts as its number, and anything else gives 0.
  it.each([
    [3, 3],
    [0, 0],
    [5, 5],
    ['4', 4],
    [2.7, 2],
    [-1, 0],
    [99, 5],
    ['很好', 0],
    [null, 0],
    [undefined, 0],
  ])('score %j gives %i star marks before the one further mark', (score, stars) => {
    expect(starCount(score)).toBe(stars)
  })

  it('shows the score as sent before 分', () => {
    // The score is kept as text next to the star count, so 3 gives both stars 3 and score '3'.
    expect(merchantView(merchant(1, { score: 3 }))).toMatchObject({ stars: 3, score: '3' })
  })

  // 10 as number or text gives one label; the other values tried here, a missing one included,
  // fall back to the second.
  it.each([
    [10, '商城'],
    ['10', '商城'],
    [20, '本地生活'],
    [undefined, '本地生活'],
    ['x', '本地生活'],
  ])('category of shop %j is %s', (shop, label) => {
    expect(categoryText({ shop })).toBe(label)
  })

  it('direct pay stores the whole merchant under directInfo and opens the direct pay screen', async () => {
    const host = await openScreen('/pages/merchant/indexdetail', { id: 6 }, { respond })
    host.screen<Detail>().goShopBuy()
    await host.flush()
    expect(host.stored('directInfo')).toEqual(merchant(6))
    expect(host.stack()).toEqual(['/pages/merchant/indexdetail', '/pages/pay/directPay'])
  })

  it('navigates: goods through goodsId, home tab, back', async () => {
    const host = await openScreen('/pages/merchant/indexdetail', { id: 6 }, { respond })
    const detail = host.screen<Detail>()
    detail.getShopDetailFun(61)
    await host.flush()
    expect([host.stored('goodsId'), host.top().route]).toEqual([61, '/pages/merchant/shopdetail'])
    host.navigator.back()
    await host.flush()
    detail.goShopFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/index/index'])
  })

  it('dials and opens the map from the record; numeric texts give the same place, garbage none', async () => {
    const host = await openScreen('/pages/merchant/indexdetail', { id: 1 }, { respond })
    const detail = host.screen<Detail>()
    detail.goPhoneFun(host.state<DetailState>().listInfo)
    // Both dial actions take a merchant record and use its phone, unlike goPhoneFun on the
    // merchants tab, which takes the number itself.
    detail.goPhoneFunTwo(merchant(1, { phone: '13800000000' }))
    // A record without a phone dials nothing, which is why two calls are expected from three
    // attempts.
    detail.goPhoneFun({})
    detail.getOpenLocation(merchant(1))
    detail.getOpenLocation(merchant(1, { latitude: '30.25', longitude: '120.16' }))
    // The text 'NaN' converts to a value that is not a usable coordinate, so no map opens even
    // though the longitude is fine.
    detail.getOpenLocation(merchant(1, { latitude: 'NaN', longitude: '120.16' }))
    detail.getOpenLocation({})
    expect(host.phone.log.calls).toEqual(['0571-86001001', '13800000000'])
    const place = { latitude: 30.25, longitude: 120.16, name: '青溪镇人民路1号', address: '青溪镇人民路1号' }
    // Numbers and numeric texts yield equal places; the two bad records add none.
    expect(host.phone.log.places).toEqual([place, place])
  })

  it('back leaves the detail', async () => {
    // The merchants tab is opened first so that the detail has a screen below it to go back to.
    const host = await openScreen(
      '/pages/merchant/index',
      {},
      { respond: { ...respond, 'shop/lists': { code: 1, data: { list: [] } } } },
    )
    // Here the route is pushed through the navigator, with the id as text as it stands in a query.
    host.navigator.open({ route: '/pages/merchant/indexdetail', query: { id: '1' } })
    await host.flush()
    host.screen<Detail>().backFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/merchant/index'])
  })
})
