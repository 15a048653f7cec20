/*
 * Opens the screens in a test host that answers `goods/lists` with a prepared reply, then checks
 * the requests sent, the goods that reached `shoplist` and the screen a tap leads to. `goods` and
 * `listReply` build the reply, `open` feeds it in, and `ids` reads the shown goods back by id. The
 * last case opens the blank screen and expects no request even though a token is stored.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY, openScreen, TextBody, type TestHost } from '@/testing/host'
import type { Screen } from '@/shell/screen'

interface TwoState {
  shoplist: Record<string, unknown>[]
  value: string
}
type Two = Screen<TwoState, Record<string, (...args: unknown[]) => void>>

const ROUTE = '/pages/shop/shopdetailTwo'
/**
 * Shop type 20 leads a tap to the mall detail; the tap case passes 10 to get a local item for the
 * merchant detail.
 */
const goods = (id: number, shopType = 20) => ({
  goods_id: id,
  goods_name: `好物${id}`,
  goods_sku: { goods_price: '1.00' },
  goods_sales: 1,
  shop_type: shopType,
})
/**
 * The goods stay in the reply whatever the code, so `listReply(0, goods(3))` is a refusal that
 * still carries a list.
 */
const listReply = (code: number, ...items: unknown[]) => ({
  code,
  msg: code === 1 ? '' : '参数错误：type',
  data: { list: { total: items.length, data: items } },
})

const open = (respond: unknown, store: Record<string, unknown> = {}) =>
  openScreen(ROUTE, {}, { store, respond: { 'goods/lists': respond } })
const ids = (host: TestHost) => host.state<TwoState>().shoplist.map((g) => g.goods_id)

describe('goods of one type', () => {
  it.each([
    ['nothing stored (no screen writes it)', {}, ''],
    ['a stored type', { imagetype: 20 }, '20'],
  ])('asks once, by type alone and without the token, with %s', async (_name, store, type) => {
    const host = await open(listReply(1, goods(1), goods(2)), { token: 'tk', ...store })
    await host.flush()
    // The params are compared as a whole, so a token sent along would fail this although `tk` is
    // stored. The number 20 from the store goes out as the string `'20'`.
    expect(host.requests().map((r) => [r.endpoint, r.method, r.params])).toEqual([['goods/lists', 'GET', { type }]])
    expect(ids(host)).toEqual([1, 2])
  })

  it.each([
    ['a refusal with a list is shown like a success', listReply(0, goods(3)), [3]],
    ['a refusal without a list', { code: 0, msg: '系统繁忙' }, []],
    ['an HTML error page', new TextBody('<html>502</html>'), []],
    ['null', null, []],
    ['a list that is not an array', { code: 1, data: { list: { data: 'x' } } }, []],
  ])('%s', async (_name, reply, expected) => {
    const host = await open(reply)
    expect(ids(host)).toEqual(expected)
    expect(host.toasts()).toEqual([])
    expect(host.log.errors).toEqual([])
  })

  it('keeps the list empty while no reply comes', async () => {
    const host = await open(NO_REPLY)
    expect(ids(host)).toEqual([])
  })

  it('a tapped item opens the mall goods detail with its id; a local item opens the merchant detail', async () => {
    const host = await open(listReply(1, goods(1), goods(2, 10)))
    const two = host.screen<Two>()
    two.goDetail(1)
    await host.flush()
    // The two details get their id under different store keys: `shopListGoodsId` here, `goodsId`
    // for the merchant one.
    expect([host.stack(), host.stored('shopListGoodsId')]).toEqual([[ROUTE, '/pages/shop/shopdetail'], 1])
    host.navigator.back()
    await host.flush()
    two.goDetail(2)
    await host.flush()
    expect([host.top().route, host.stored('goodsId')]).toEqual(['/pages/merchant/shopdetail', 2])
    // coming back does not reload: the list is asked for when the screen is first shown only
    // (the merchant detail asks for goods of its own, by shop_type)
    expect(host.requests('goods/lists').filter((r) => 'type' in r.params)).toHaveLength(1)
  })

  it('typing keeps the text and changes no list', async () => {
    const host = await open(listReply(1, goods(1)))
    host.screen<Two>().onInput('杯子')
    expect([host.state<TwoState>().value, ids(host), host.requests().length]).toEqual(['杯子', [1], 1])
  })
})

describe('blank goods list', () => {
  it('shows nothing and asks for nothing', async () => {
    const host = await openScreen('/pages/shop/shopdetailThree', {}, { store: { token: 'tk' } })
    expect([host.top().route, host.state<object>(), host.requests()]).toEqual(['/pages/shop/shopdetailThree', {}, []])
  })
})
