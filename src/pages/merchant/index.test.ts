import { describe, expect, it } from 'vitest'
import { shopCardView } from '@/common/merchants/shopCard'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { Screen } from '@/shell/screen'

/**
 * The records are typed loosely because some cases feed incomplete or malformed merchants.
 */
interface MerchantsState {
  searchValue: string
  listInfo: Record<string, unknown>[]
}
type Merchants = Screen<MerchantsState, Record<string, (...args: unknown[]) => void>>

/**
 * Values derive from the id, so a mixed-up record shows at once: shop(7) carries goods_id 70.
 * extra comes last and can overwrite any field, even with null or undefined.
 */
const shop = (id: number, extra: Record<string, unknown> = {}) => ({
  shop_id: id,
  shop_name: `店${id}`,
  address: `路${id}号`,
  phone: `0571-8600100${id}`,
  latitude: 30.25,
  longitude: 120.16,
  logo: { file_id: id, file_path: `https://img/logo${id}.png` },
  goods: { data: [{ goods_id: id * 10, goods_name: 'g', goods_image: 'https://img/g.png', goods_max_price: '9.90' }] },
  ...extra,
})
/**
 * Called without arguments it gives a successful reply with an empty list, which is not the same
 * as a failure.
 */
const shops = (...list: unknown[]) => ({ code: 1, msg: '', data: { list } })

describe('merchants tab', () => {
  it('lists local merchants from shop/lists with shop_type 10 alone and no token', async () => {
    const host = await openScreen(
      '/pages/merchant/index',
      {},
      { store: { token: 'tk' }, respond: { 'shop/lists': shops(shop(1), shop(2)) } },
    )
    // toEqual on the full params proves that the stored token is not sent along with this request.
    expect(host.requests('shop/lists').map((r) => r.params)).toEqual([{ shop_type: '10' }])
    expect(host.state<MerchantsState>().listInfo.map((s) => s.shop_id)).toEqual([1, 2])
  })

  it('pull-down replaces the list and stops after 1000 ms even when no reply comes', async () => {
    const host = await openScreen('/pages/merchant/index', {}, { respond: { 'shop/lists': shops(shop(1), shop(2)) } })
    const tab = host.screen<Merchants>()
    host.respond('shop/lists', shops(shop(3)))
    tab.onPullDownRefresh?.()
    await host.flush()
    expect(host.state<MerchantsState>().listInfo.map((s) => s.shop_id)).toEqual([3])
    // The second pull gets no reply, so the stop signal can come from the timer alone.
    host.respond('shop/lists', NO_REPLY)
    tab.onPullDownRefresh?.()
    await host.advance(999)
    expect(host.refreshStopped).toHaveLength(0)
    await host.advance(1)
    // Both pulls happen at the same host time and each starts its own 1000 ms timer, hence two
    // stops.
    expect(host.refreshStopped).toHaveLength(2)
    expect(host.state<MerchantsState>().listInfo.map((s) => s.shop_id)).toEqual([3])
  })

  it('the newest request decides the list: a reply of an earlier one that comes later is dropped', async () => {
    const host = await openScreen('/pages/merchant/index', {}, { respond: { 'shop/lists': NO_REPLY } })
    host.screen<Merchants>().onPullDownRefresh?.()
    await host.flush()
    const [first, second] = host.requests('shop/lists')
    second.reply(shops(shop(2)))
    first.reply(shops(shop(1)))
    await host.flush()
    expect(host.state<MerchantsState>().listInfo.map((s) => s.shop_id)).toEqual([2])
  })

  // An empty array is a valid answer and clears the list. A failure or a list of the wrong shape
  // leaves merchant 1 in place.
  it.each([
    ['an empty list', shops(), []],
    ['a failure', { code: 0, msg: '失败' }, [1]],
    ['a text body', new TextBody('Bad Gateway'), [1]],
    ['a paging object instead of an array', { code: 1, data: { list: { data: [shop(5)] } } }, [1]],
  ])('after %s shows %j', async (_name, reply, ids) => {
    const host = await openScreen('/pages/merchant/index', {}, { respond: { 'shop/lists': shops(shop(1)) } })
    host.respond('shop/lists', reply)
    host.screen<Merchants>().onPullDownRefresh?.()
    await host.flush()
    expect(host.state<MerchantsState>().listInfo.map((s) => s.shop_id)).toEqual(ids)
  })

  // logo null gives an empty picture text. Missing goods and an empty goods list both come out as
  // zero items.
  it('a merchant without logo or goods still makes a card, with the no-data text', async () => {
    const host = await openScreen(
      '/pages/merchant/index',
      {},
      {
        respond: { 'shop/lists': shops(shop(1, { logo: null, goods: undefined }), shop(2, { goods: { data: [] } })) },
      },
    )
    const cards = host.state<MerchantsState>().listInfo.map(shopCardView)
    expect(cards.map((c) => [c.name, c.logo, c.goods.length])).toEqual([
      ['店1', '', 0],
      ['店2', 'https://img/logo2.png', 0],
    ])
  })

  it('opens the merchant detail with its id, a goods item through goodsId, and the goods search', async () => {
    const host = await openScreen('/pages/merchant/index', {}, { respond: { 'shop/lists': shops(shop(7)) } })
    const tab = host.screen<Merchants>()
    tab.goIndexFun(7)
    await host.flush()
    expect([host.top().route, host.top().query]).toEqual(['/pages/merchant/indexdetail', { id: '7' }])
    host.navigator.back()
    tab.getShopDetailFun(70)
    await host.flush()
    expect([host.stored('goodsId'), host.top().route]).toEqual([70, '/pages/merchant/shopdetail'])
    host.navigator.back()
    tab.goSearchFun()
    await host.flush()
    expect(host.top().route).toBe('/pages/search/search')
  })

  it('dials the number itself and opens the map from the record; text coordinates work, garbage opens nothing', async () => {
    const host = await openScreen('/pages/merchant/index', {}, { respond: { 'shop/lists': shops() } })
    const tab = host.screen<Merchants>()
    tab.goPhoneFun('0571-86001001')
    // Coordinates sent as text must reach the map as numbers, and the address serves as both name
    // and address of the place.
    tab.getOpenLocation(shop(1, { latitude: '30.25', longitude: '120.16' }))
    // Reading just the leading digits would accept '30.25abc' as 30.25, so the whole text has to
    // be numeric.
    tab.getOpenLocation(shop(2, { latitude: '30.25abc', longitude: '120' }))
    // An empty array turns into 0 under Number(), so a plain conversion would not be enough to
    // refuse such values.
    tab.getOpenLocation(shop(3, { latitude: [], longitude: {} }))
    expect(host.phone.log.calls).toEqual(['0571-86001001'])
    expect(host.phone.log.places).toEqual([{ latitude: 30.25, longitude: 120.16, name: '路1号', address: '路1号' }])
    expect(host.stack()).toEqual(['/pages/merchant/index'])
  })
})
