/*
 * Checks on whole screens, opened through the test host, that one card opens at a time. Taps are
 * fired without waiting for the first, then the screen stack, the handed-over id and the detail
 * request are compared with what the first tap alone would give. The id matters as much as the
 * stack, because a card stores it before its screen opens.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY, openScreen } from '@/testing/host'
import type { AppRoute } from '@/shell/registry'
import type { StoreKeyName } from '@/shell/storeKeys'

type Tap = (...args: unknown[]) => Promise<void>

const item = (id: number, extra: Record<string, unknown> = {}) => ({ goods_id: id, goods_name: `g${id}`, ...extra })
const goodsList = { code: 1, msg: '', data: { list: { data: [item(1), item(2)] } } }
const categories = {
  code: 1,
  msg: '',
  data: { list: [{ name: '热销', goods: { data: [item(1, { type: 10 }), item(2, { type: 10 })] } }] },
}

// Every screen whose cards open a goods detail: the op a card calls, where the detail opens and
// the key that hands the id over.
const CARDS: [AppRoute, string, AppRoute, StoreKeyName][] = [
  ['/pages/index/index', 'getShopDetailFun', '/pages/merchant/shopdetail', 'goodsId'],
  ['/pages/merchant/index', 'getShopDetailFun', '/pages/merchant/shopdetail', 'goodsId'],
  ['/pages/shop/index', 'getDetailFun', '/pages/shop/shopdetail', 'shopListGoodsId'],
  ['/pages/life/index', 'getShopDetailFun', '/pages/merchant/shopdetail', 'goodsId'],
  ['/pages/search/search', 'getShopDetailFun', '/pages/merchant/shopdetail', 'goodsId'],
  ['/pages/search/shopSearch', 'getShopDetailFun', '/pages/shop/shopdetail', 'shopListGoodsId'],
  ['/pages/merchant/indexdetail', 'getShopDetailFun', '/pages/merchant/shopdetail', 'goodsId'],
  ['/pages/merchant/shopdetail', 'getShopDetailFun', '/pages/merchant/shopdetail', 'goodsId'],
  ['/pages/shop/shopdetailOne', 'checks', '/pages/shop/shopdetail', 'shopListGoodsId'],
  ['/pages/shop/shopdetailTwo', 'goDetail', '/pages/shop/shopdetail', 'shopListGoodsId'],
]

describe('goods cards', () => {
  it.each(CARDS)(
    'on %s a second tap while the first card opens does nothing: one detail, of the first card',
    async (route, op, detail, key) => {
      const host = await openScreen(
        route,
        {},
        {
          store: { token: 'T' },
          respond: { 'goods/lists': goodsList, 'category/index': categories, 'goods/detail': NO_REPLY },
        },
      )
      const below = host.stack()
      // Detached from the screen object, so the op has to work without `this`.
      const tap = (host.screen<Record<string, Tap>>()[op] as Tap).bind(null)
      // Not awaited, so the two taps on item 2 arrive while item 1 is still opening.
      const first = tap(1)
      void tap(2)
      void tap(2)
      await first
      await host.flush()
      expect(host.stack()).toEqual([...below, detail])
      // A later tap that got through would have left 2 here, even if its screen never opened.
      expect(host.stored(key)).toBe(1)
      // The id was tapped as a number but is sent as text. Only the latest request is read, since
      // the starting screen may be a goods detail itself.
      expect(host.requests('goods/detail').at(-1)?.params).toEqual({ goods_id: '1' })
      // once the detail is open, a card opens again; back once returns to the list
      host.navigator.back()
      await host.flush()
      expect(host.stack()).toEqual(below)
      // Shows that the guard lets go once an opening has ended; one that stayed held would leave
      // the list on top and the stored id at 1.
      await tap(2)
      expect([host.stack().at(-1), host.stored(key)]).toEqual([detail, 2])
    },
  )

  it.each([['/pages/index/index'], ['/pages/merchant/index']] as [AppRoute][])(
    'on %s the title of a merchant card and its goods tiles open one screen at a time',
    async (route) => {
      const host = await openScreen(route, {}, { respond: { 'shop/lists': NO_REPLY, 'goods/detail': NO_REPLY } })
      const screen = host.screen<Record<string, Tap>>()
      // The title tap comes first and is left pending, so the tile tap and the repeated title tap
      // both have to be ignored by the same guard.
      const opened = screen.goIndexFun(4)
      void screen.getShopDetailFun(9)
      void screen.goIndexFun(4)
      await opened
      await host.flush()
      expect(host.stack()).toEqual([route, '/pages/merchant/indexdetail'])
      // The ignored tile tap must not have written its id; had it got through, 9 would be stored.
      expect(host.stored('goodsId')).toBe('')
    },
  )
})
