/*
 * Checks the screen that lists categories on the left and the active one's goods on the right,
 * plus the pricing of its cells. The list is requested at each show when a token is present;
 * without one the login screen opens instead. A tapped name only moves the `active` index within
 * what is loaded. Bad replies keep the panes as they were, and the newest request wins. The
 * helpers `shown` and `names` reduce the two panes to ids and names.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryGoods } from '@/api/category'
import { goodsGridColumns } from '@/common/goods/goodsGrid'
import { NO_REPLY, openScreen, TextBody, type TestHost } from '@/testing/host'
import type { Screen } from '@/shell/screen'
import { listedGoods } from './shopdetailOne'

/**
 * The part of the screen's state the tests read; `active` is a position in `listitem`, not a
 * category id.
 */
interface OneState {
  listitem: CategoryGoods[]
  active: number
  value: string
}
type One = Screen<OneState, Record<string, (...args: unknown[]) => void>>

const ROUTE = '/pages/shop/shopdetailOne'
/**
 * Type 10 is a regular item and 20 a featured one, which the right pane leaves out. shopType
 * decides the detail screen: 20 opens the mall's, 10 the merchant's.
 */
const goods = (id: number, type = 10, shopType = 20) => ({
  goods_id: id,
  goods_name: `好物${id}`,
  goods_image: `https://img/g${id}.png`,
  goods_min_price: '9.90',
  goods_max_price: '99.00',
  goods_sales: id * 2,
  goods_sku: { goods_price: `${id}.50` },
  type,
  shop_type: shopType,
})
/**
 * The id is the name's length, so the three standard categories all get 2; the tests tell
 * categories apart by name and position.
 */
const category = (name: string, ...items: unknown[]) => ({
  category_id: name.length,
  name,
  shop_type: 20,
  goods: { total: items.length, data: items },
})
const indexReply = (...list: unknown[]) => ({ code: 1, msg: '', data: { list } })
/**
 * One category with a featured item between two regular ones, one with a single regular item, and
 * one with featured goods only.
 */
const standard = indexReply(
  category('数码', goods(1), goods(2, 20), goods(3)),
  category('美妆', goods(4)),
  category('家居', goods(5, 20)),
)

/**
 * An empty `token` argument leaves the key out of the store altogether.
 */
const open = (respond: unknown = standard, token = 'tk') =>
  openScreen(ROUTE, {}, { store: token ? { token } : {}, respond: { 'category/index': respond } })
/**
 * Filters the active category the way the right pane does, so the ids are those a user would see.
 */
const shown = (host: TestHost) => {
  const state = host.state<OneState>()
  return listedGoods(state.listitem[state.active]).map((g) => g.goods_id)
}
const names = (host: TestHost) => host.state<OneState>().listitem.map((c) => c.name)

/** Opens a screen on top of the list and comes back to it. */
async function comeBack(host: TestHost) {
  // Returning makes the list show again, which is what triggers its next load; the flushes let
  // both moves finish.
  host.navigator.open({ route: '/pages/shop/shopdetail', query: {} })
  await host.flush()
  host.navigator.back()
  await host.flush()
}

describe('goods by category', () => {
  it('loads the categories with the token and shows the regular goods of the first', async () => {
    const host = await open()
    expect(host.requests().map((r) => [r.endpoint, r.method, r.params])).toEqual([
      ['category/index', 'GET', { token: 'tk' }],
    ])
    // Item 2 is missing because its type is 20.
    expect([names(host), host.state<OneState>().active, shown(host)]).toEqual([['数码', '美妆', '家居'], 0, [1, 3]])
  })

  it('a tapped name switches the right pane at once, without a request; a category of featured goods only shows none', async () => {
    const host = await open()
    const one = host.screen<One>()
    one.clishop(1)
    // Asserted without a flush, so the switch has to happen within the call.
    expect([host.state<OneState>().active, shown(host)]).toEqual([1, [4]])
    one.clishop(2)
    expect([host.state<OneState>().active, shown(host)]).toEqual([2, []])
    // With three categories the valid positions are 0 to 2, so 7 and -1 are ignored and 2 stays
    // active.
    one.clishop(7)
    one.clishop(-1)
    expect(host.state<OneState>().active).toBe(2)
    expect(host.requests('category/index')).toHaveLength(1)
  })

  it('reloads at every show and keeps the chosen category; a list that lost it falls back to the first', async () => {
    const host = await open()
    host.screen<One>().clishop(1)
    await comeBack(host)
    expect(host.requests('category/index')).toHaveLength(2)
    expect([host.state<OneState>().active, shown(host)]).toEqual([1, [4]])
    // Only one category is left, so the chosen position 1 no longer exists and the screen falls
    // back to 0.
    host.respond('category/index', indexReply(category('数码', goods(1))))
    await comeBack(host)
    expect([names(host), host.state<OneState>().active, shown(host)]).toEqual([['数码'], 0, [1]])
  })

  it('without a token opens the login screen on top instead of asking; back from it without logging in does not reopen it', async () => {
    const host = await open(standard, '')
    expect(host.stack()).toEqual([ROUTE, '/pages/login/login'])
    expect(host.requests()).toEqual([])
    host.navigator.back()
    // This return shows the list again, still without a token; a second login opened here would
    // trap the user between the two screens.
    await host.flush()
    expect(host.stack()).toEqual([ROUTE])
    expect([host.requests(), names(host)]).toEqual([[], []])
  })

  it('asks for login again on a later show once the token has gone', async () => {
    const host = await open()
    // Removed directly from storage while the list is open, so the screen can notice it only by
    // reading the token again at the next show.
    host.kv.removeItem('token')
    await comeBack(host)
    expect(host.top().route).toBe('/pages/login/login')
    // Still the one request from opening: the token is looked at before anything is sent.
    expect(host.requests('category/index')).toHaveLength(1)
  })

  // The refusal and the non-array row both carry a category named 别的, so using their data despite
  // the bad form would show in the names.
  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙', data: { list: [category('别的')] } }],
    ['an HTML error page', new TextBody('<html>502</html>')],
    ['a list that is not an array', { code: 1, data: { list: { 0: category('别的') } } }],
    ['null', null],
  ])('keeps both panes as they were on %s', async (_name, bad) => {
    const host = await open()
    host.screen<One>().clishop(1)
    host.respond('category/index', bad)
    await comeBack(host)
    expect([names(host), host.state<OneState>().active, shown(host)]).toEqual([['数码', '美妆', '家居'], 1, [4]])
    expect(host.log.errors).toEqual([])
  })

  it('reads categories of any shape without failing: no goods list means no goods, non-records are dropped', async () => {
    // The null entry is dropped, the name 7 becomes '7', and goods that are text count as an empty
    // list. The last entry has no name and keeps one of its three goods.
    const host = await open(indexReply(null, { name: 7, goods: 'x' }, { goods: { data: [goods(1), 'y', null] } }))
    const state = host.state<OneState>()
    expect(state.listitem.map((c) => [c.name, c.goods.data.length])).toEqual([
      ['7', 0],
      ['', 1],
    ])
    // The active category is the first, '7', which has no goods; item 1 belongs to the second.
    expect(shown(host)).toEqual([])
  })

  it('a 401 opens the login screen and leaves the panes empty', async () => {
    const host = await open({ code: 401, msg: '请先登录' })
    expect(host.stack()).toEqual([ROUTE, '/pages/login/login'])
    // Login is now on top, so the list's state is taken from the bottom of the stack.
    const below = host.navigator.view.stack[0].screen.state as OneState
    expect(below.listitem).toEqual([])
  })

  it('the newest request decides when replies come out of order', async () => {
    // Leaves the request from opening unanswered, so the explicit `getcater` below makes a second
    // one that overlaps it.
    const host = await open(NO_REPLY)
    host.screen<One>().getcater()
    const [first, second] = host.requests('category/index')
    second.reply(indexReply(category('新')))
    // The older request is answered last; its 旧 must not overwrite the 新 already taken.
    first.reply(indexReply(category('旧')))
    await host.flush()
    expect(names(host)).toEqual(['新'])
  })

  it('a goods item opens the mall goods detail with its id handed over; a local item the merchant detail', async () => {
    // Both items are regular, but item 6 has shop type 10, which makes it the local one.
    const host = await open(indexReply(category('数码', goods(1), goods(6, 10, 10))))
    const one = host.screen<One>()
    // Only an id is passed, so the screen has to find the record in its list to know which detail
    // to open.
    one.checks(1)
    await host.flush()
    expect([host.stack(), host.stored('shopListGoodsId')]).toEqual([[ROUTE, '/pages/shop/shopdetail'], 1])
    host.navigator.back()
    await host.flush()
    one.checks(6)
    await host.flush()
    // The merchant detail gets its id under `goodsId`, a different key from the mall's
    // `shopListGoodsId`.
    expect([host.top().route, host.stored('goodsId')]).toEqual(['/pages/merchant/shopdetail', 6])
  })

  it('typing changes no list and sends nothing', async () => {
    const host = await open()
    host.screen<One>().onInput('耳机')
    expect(host.state<OneState>().value).toBe('耳机')
    // The one request is from opening; typing adds none.
    expect(host.requests()).toHaveLength(1)
    expect(shown(host)).toEqual([1, 3])
  })
})

describe('category list pricing', () => {
  it('prices a cell by its price record and counts what was sold, not the stock', () => {
    // goods(3) also has a goods_max_price of '99.00', yet the cell shows '3.50' from goods_sku. It
    // counts goods_sales, 3 * 2 = 6, and not the stock of 77.
    const [cell] = goodsGridColumns([{ ...goods(3), goods_sku: { goods_price: '3.50', stock_num: 77 } }], 'listed').left
    expect([cell.name, cell.maxPrice, cell.sales]).toEqual(['好物3', '3.50', '6'])
    // A null price record gives an empty price, and an entry that is not a record still takes a
    // cell, without an id.
    const odd = goodsGridColumns([{ goods_id: 1, goods_sku: null }, 'x'], 'listed')
    expect([...odd.left, ...odd.right].map((c) => [c.goodsId, c.maxPrice])).toEqual([
      [1, ''],
      [undefined, ''],
    ])
  })
})
