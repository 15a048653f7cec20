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

const idSent = (host: TestHost, endpoint: string, param: string) => host.requests(endpoint)[0]?.params[param]

describe('an id in the address', () => {
  it.each([
    ['12', '12'],
    [12, '12'],
    ['999999999999999', '999999999999999'],
  ])('%j is an id', (value, id) => expect(linkId(value)).toBe(id))

  it.each(['', '0', '012', '-3', '1.5', '1e3', ' 12', '12 ', 'abc', '1234567890123456', 1.5, null])(
    '%j is none',
    (value) => expect(linkId(value)).toBeUndefined(),
  )
})

describe.each(SCREENS)('%s, whose content the key %s names', (route, key, param, endpoint) => {
  it('opened from a link on a device that has no key, shows the id of the address', async () => {
    const host = await openScreen(route, { [param]: '36' }, { store: { token: 'T' } })
    expect(idSent(host, endpoint, param)).toBe('36')
  })

  it("opened from a link, the address's id comes before the key's", async () => {
    const host = await openScreen(route, { [param]: '36' }, { store: { token: 'T', [key]: 7 } })
    expect(idSent(host, endpoint, param)).toBe('36')
  })

  it.each(['abc', '0', '3.5', '-36'])(
    'a malformed id in the address (%s) counts as none: the key is read',
    async (bad) => {
      const host = await openScreen(route, { [param]: bad }, { store: { token: 'T', [key]: 7 } })
      expect(idSent(host, endpoint, param)).toBe('7')
    },
  )

  it('opened inside the app after the key was written, carries that id in its address', async () => {
    const host = await openScreen('/pages/index/index', {}, { store: { token: 'T' } })
    host.put(key, 7)
    await host.context().nav.open(route)
    await host.flush()
    expect([host.top().route, host.top().query]).toEqual([route, { [param]: '7' }])
    expect(idSent(host, endpoint, param)).toBe('7')
  })
})

describe('goods details stacked one on another', () => {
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
