/*
 * Opens screens on the test host and checks which id reaches their address and their requests when
 * the address, the store key, both or neither hold a valid one. One table lists screens handed a
 * bare id, the other screens handed a whole record. A link is played by opening the screen with a
 * query; the road inside the app by storing the key first and then calling the context's
 * `nav.open`, where `withHandedId` adds the id.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, TestHost } from '../testing/host'
import type { AppRoute } from './registry'
import type { StoreKeyName } from './storeKeys'
import { linkId } from './handOff'

// [screen, its key, its address parameter, the request that carries the id]
const SCREENS: [AppRoute, StoreKeyName, string, string][] = [
  ['/pages/shop/shopdetail', 'shopListGoodsId', 'goods_id', 'goods/detail'],
  ['/pages/merchant/shopdetail', 'goodsId', 'goods_id', 'goods/detail'],
  ['/pages/pay/paySuccess', 'OrderId', 'order_id', 'user.order/detail'],
  ['/pages/shop/shopOrderList', 'shoporderid', 'order_id', 'user.order/detail'],
]

/**
 * Looks at the first request only; with none sent it gives undefined, so the comparison fails
 * instead of the lookup throwing.
 */
const idSent = (host: TestHost, endpoint: string, param: string) => host.requests(endpoint)[0]?.params[param]

describe('an id in the address', () => {
  // A number is turned into text before the check. Fifteen digits is the longest id accepted, one
  // from 1 to 9 and up to 14 more, which a JavaScript number still holds exactly.
  it.each([
    ['12', '12'],
    [12, '12'],
    ['999999999999999', '999999999999999'],
  ])('%j is an id', (value, id) => expect(linkId(value)).toBe(id))

  // The pattern is anchored and nothing is trimmed, so a single blank is enough to refuse '12 '.
  // 1.5 becomes '1.5' and fails at the point; null is neither a number nor text.
  it.each(['', '0', '012', '-3', '1.5', '1e3', ' 12', '12 ', 'abc', '1234567890123456', 1.5, null])(
    '%j is none',
    (value) => expect(linkId(value)).toBeUndefined(),
  )
})

// The address names 36 and the key holds 7, so the id found in the request tells which of the two
// was used.
describe.each(SCREENS)('%s, whose content the key %s names', (route, key, param, endpoint) => {
  it('opened from a link on a device that has no key, shows the id of the address', async () => {
    const host = await openScreen(route, { [param]: '36' }, { store: { token: 'T' } })
    expect(idSent(host, endpoint, param)).toBe('36')
  })

  it("opened from a link, the address's id comes before the key's", async () => {
    const host = await openScreen(route, { [param]: '36' }, { store: { token: 'T', [key]: 7 } })
    expect(idSent(host, endpoint, param)).toBe('36')
  })

  // `linkId` gives undefined for each of these, and `handedId` then falls back to the key.
  it.each(['abc', '0', '3.5', '-36'])(
    'a malformed id in the address (%s) counts as none: the key is read',
    async (bad) => {
      const host = await openScreen(route, { [param]: bad }, { store: { token: 'T', [key]: 7 } })
      expect(idSent(host, endpoint, param)).toBe('7')
    },
  )

  it('opened inside the app after the key was written, carries that id in its address', async () => {
    const host = await openScreen('/pages/index/index', {}, { store: { token: 'T' } })
    // The key must be written before the open: the id is read from the store while the target is
    // being built, so a later write would not reach this address.
    host.put(key, 7)
    await host.context().nav.open(route)
    await host.flush()
    expect([host.top().route, host.top().query]).toEqual([route, { [param]: '7' }])
    expect(idSent(host, endpoint, param)).toBe('7')
  })
})

describe('goods details stacked one on another', () => {
  // The key has room for one id, the one handed over last. Opening goods 2 from goods 1 overwrites
  // it, and going back does not restore it: the key still says 2 while the screen on top is goods
  // 1 again, so only its address can name its content.
  it('each keeps its own id in its address, whatever the key holds later', async () => {
    const host = await openScreen('/pages/merchant/shopdetail', { goods_id: '1' }, { respond: {} })
    const detail = host.screen<{ getShopDetailFun(id: unknown): Promise<void> }>()
    await detail.getShopDetailFun(2)
    await host.flush()
    expect(host.top().query).toEqual({ goods_id: '2' })
    await host.navigator.back()
    expect([host.stored('goodsId'), host.top().query]).toEqual([2, { goods_id: '1' }])
  })
})

// [screen, its key (the state field that shows the record too), a stored record of id 7, its address
//  parameter, the request that reads it by id, a reply to it naming id 36]
const RECORD_SCREENS: [AppRoute, StoreKeyName, Record<string, unknown>, string, string, unknown][] = [
  [
    '/pages/pay/pay',
    'shopInfo',
    { goods_id: 7, shop_id: 2, shop_type: 10, goods_name: '奶茶' },
    'goods_id',
    'goods/detail',
    { code: 1, data: { detail: { goods_id: 36, shop_id: 2, shop_type: 10, goods_name: '咖啡' } } },
  ],
  [
    '/pages/pay/shopPay',
    'shopInfo',
    { goods_id: 7, shop_id: 2, shop_type: 20, goods_name: '奶茶' },
    'goods_id',
    'goods/detail',
    { code: 1, data: { detail: { goods_id: 36, shop_id: 2, shop_type: 20, goods_name: '咖啡' } } },
  ],
  [
    '/pages/pay/sellPay',
    'sellInfo',
    { goods_id: 7, goods_name: '奶茶', price: '9.00', image: [] },
    'goods_id',
    'used.goods/detail',
    { code: 1, data: { goods_id: 36, goods_name: '咖啡', price: '9.00', image: [] } },
  ],
  [
    '/pages/pay/directPay',
    'directInfo',
    { shop_id: 7, shop_name: '奶茶' },
    'shop_id',
    'shop/detail',
    { code: 1, data: { detail: { shop_id: 36, shop_name: '咖啡' } } },
  ],
]

// The stored record and the reply carry different names as well as different ids (7 and 36), so
// the name on screen shows which one the screen took.
describe.each(RECORD_SCREENS)(
  '%s, whose record the key %s hands over',
  (route, key, record, param, endpoint, reply) => {
    /** The name of the goods or merchant the screen shows. */
    const shownName = (host: TestHost) => {
      // The state field has the same name as the store key. Goods records hold `goods_name`, the
      // merchant record of `directPay` only `shop_name`.
      const shown = host.state<Record<string, Record<string, unknown> | null>>()[key]
      return shown?.goods_name ?? shown?.shop_name
    }

    it("opened inside the app, carries the record's id in its address and shows the stored record", async () => {
      const host = await openScreen('/pages/index/index', {}, { store: { token: 'T' } })
      host.put(key, record)
      await host.context().nav.open(route)
      await host.flush()
      // The address was given the record's own id, so `handedRecord` compares '7' with '7' and
      // returns the stored record: no request is needed.
      expect([host.top().query, host.requests(endpoint).length, shownName(host)]).toEqual([{ [param]: '7' }, 0, '奶茶'])
    })

    it('opened from a link on a device without the record, reads the record the address names', async () => {
      const host = await openScreen(route, { [param]: '36' }, { store: { token: 'T' }, respond: { [endpoint]: reply } })
      expect(host.requests(endpoint).map((r) => r.params[param])).toEqual(['36'])
      expect(shownName(host)).toBe('咖啡')
    })

    // A stored record is not enough by itself: its id 7 differs from the 36 of the address, so
    // `handedRecord` answers with the id to load.
    it('opened from a link naming another record than the stored one, reads that one', async () => {
      const host = await openScreen(
        route,
        { [param]: '36' },
        { store: { token: 'T', [key]: record }, respond: { [endpoint]: reply } },
      )
      expect(shownName(host)).toBe('咖啡')
    })

    // The digits in front do not count: '36x' fails as a whole, and without a valid id the stored
    // record is taken whatever its id.
    it('a malformed id in the address counts as none: the stored record is shown', async () => {
      const host = await openScreen(route, { [param]: '36x' }, { store: { token: 'T', [key]: record } })
      expect([host.requests(endpoint).length, shownName(host)]).toEqual([0, '奶茶'])
    })
  },
)

describe('a checkout opened from a link', () => {
  it('previews the goods the address names, with their merchant and kind', async () => {
    const host = await openScreen(
      '/pages/pay/pay',
      { goods_id: '36' },
      { store: { token: 'T' }, respond: { 'goods/detail': RECORD_SCREENS[0][5] } },
    )
    // The link gives only the goods id and nothing is stored, so merchant 2 and kind 10 can only
    // come from the `goods/detail` reply: the preview has to be sent after it.
    expect(host.requests('order/buynow')[0]?.params).toMatchObject({ goods_id: '36', shop_id: '2', shop_type: '10' })
  })
})
