/*
 * Tests the orders list in a test host: paging, tabs, late replies, failures and the ways out of
 * the screen. `pages` acts as a server that cuts a numbered set of orders into pages, and
 * `openList` opens the screen with a token, a query and such replies. Cases that need a request
 * left hanging switch to `NO_REPLY` midway, then answer it by hand or run the clock to the
 * timeout. Most results are read as order ids, which show both the content and the order of the
 * list.
 */
import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import type { SentRequest } from '@/platform/memory/adapters'
import { NO_REPLY, openScreen, TestHost, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type myListScreen from './myList'

type MyList = ScreenOf<typeof myListScreen>

const order = (id: number, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `NO${id}`,
  state_text: '待付款',
  order_status: { value: 10 },
  shop_type: 20,
  pay_price: '8.00',
  goods: [
    {
      goods_name: 'g',
      goods_price: '9.00',
      total_num: 1,
      total_price: '9.00',
      image: { file_path: 'https://img/g.png' },
    },
  ],
  ...extra,
})

/** A server of `count` orders, paged as asked. */
function pages(count: number) {
  // With 16 orders and 15 a page, page 1 gives ids 1 to 15 and page 2 slices from 15 to 30, which
  // leaves id 16 alone. A page past the end is empty, and `total` stays the full count.
  return (r: { params: Record<string, string> }) => {
    const page = Number(r.params.page)
    const size = Number(r.params.per_page)
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * size, page * size)
    return { code: 1, data: { list: { total: count, data: ids.map((id) => order(id)) } } }
  }
}

async function openList(query: Record<string, string> = {}, respond: Record<string, unknown> = {}) {
  const host = await openScreen('/pagesUser/myList/myList', query, { store: { token: 'T' }, respond })
  return { host, list: host.screen<MyList>(), state: host.state<MyList['state']>() }
}

/**
 * Reads the state afresh at each call, so it can be used before and after a reply.
 */
const ids = (host: TestHost) => host.state<MyList['state']>().listInfo.map((o) => o.order_id)

describe('orders list', () => {
  it('pages 15 at a time on reaching the bottom, and asks nothing once all are there', async () => {
    const { host, list } = await openList({}, { 'user.order/lists': pages(16) })
    expect(host.requests('user.order/lists')[0].params).toEqual({
      page: '1',
      per_page: '15',
      dataType: 'all',
      token: 'T',
    })
    expect(ids(host)).toHaveLength(15)
    list.onReachBottom?.()
    await host.flush()
    expect(host.requests('user.order/lists')[1].params.page).toBe('2')
    expect(ids(host)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1))
    // All 16 of 16 are there, so this bottom must not add a third request.
    list.onReachBottom?.()
    await host.flush()
    expect(host.requests('user.order/lists')).toHaveLength(2)
  })

  // Indexes 2 and 3 both ask for `delivery`, so the highlighted tab is checked separately from the
  // request. An index that names no tab, such as `9` or `x`, falls back to tab 0 and `all`.
  it.each([
    ['3', 3, 'delivery'],
    ['2', 2, 'delivery'],
    ['4', 4, 'received'],
    ['9', 0, 'all'],
    ['x', 0, 'all'],
  ])('index %j highlights tab %i and asks %j', async (index, tab, dataType) => {
    const { host, state } = await openList({ index }, { 'user.order/lists': pages(0) })
    expect([state.tabIndex, host.requests('user.order/lists')[0].params.dataType]).toEqual([tab, dataType])
  })

  it('starts again at page 1 on the same tab when it shows again', async () => {
    const { host, list } = await openList({ index: '1' }, { 'user.order/lists': pages(20) })
    // Brings the list to all 20 orders, so the 15 found after coming back prove that it started
    // over instead of keeping or appending.
    list.onReachBottom?.()
    await host.flush()
    list.goOrderFun(host.state<MyList['state']>().listInfo[0])
    await host.flush()
    host.navigator.back()
    await host.flush()
    const last = host.requests('user.order/lists').at(-1)
    expect([last?.params.page, last?.params.dataType, ids(host).length]).toEqual(['1', 'payment', 15])
  })

  it('a late reply for a list emptied since adds nothing', async () => {
    const { host, list, state } = await openList({}, { 'user.order/lists': NO_REPLY })
    // Sent while the load's own request is still waiting, so two requests are now open for the
    // same endpoint.
    list.cutTabIndex(4)
    // Answers the older request, the one from the load. Order 1 belongs to the list that was
    // emptied, so it must not show.
    await host.reply('user.order/lists', { code: 1, data: { list: { total: 1, data: [order(1)] } } })
    expect(state.listInfo).toEqual([])
    await host.reply('user.order/lists', {
      code: 1,
      data: { list: { total: 1, data: [order(2, { state_text: '已完成' })] } },
    })
    expect(ids(host)).toEqual([2])
    expect(state.total).toBe(1)
  })

  it('a late next page for a list emptied since adds nothing either', async () => {
    const { host, list } = await openList({}, { 'user.order/lists': pages(30) })
    host.respond('user.order/lists', NO_REPLY)
    list.onReachBottom?.()
    // Page 2 is already on its way, so this second bottom must send nothing: the count stays at 2,
    // the first page and one page 2.
    list.onReachBottom?.()
    await host.flush()
    expect(host.requests('user.order/lists')).toHaveLength(2)
    // Choosing the tab that is already shown empties the list as well, which turns the pending
    // page 2 into a late reply.
    list.cutTabIndex(0)
    await host.reply('user.order/lists', pages(30)({ params: { page: '2', per_page: '15' } }))
    expect(ids(host)).toEqual([])
  })

  it('a page on its way is never asked twice; once it timed out, the next bottom asks it again', async () => {
    const { host, list } = await openList({}, { 'user.order/lists': pages(30) })
    host.respond('user.order/lists', NO_REPLY)
    list.onReachBottom?.()
    // Stops one millisecond short of the timeout, where the page still counts as on its way.
    await host.advance(REQUEST_TIMEOUT_MS - 1)
    list.onReachBottom?.()
    expect(host.requests('user.order/lists')).toHaveLength(2)
    // The last millisecond ends the request, and only then may the page be asked for again.
    await host.advance(1)
    host.respond('user.order/lists', pages(30))
    list.onReachBottom?.()
    await host.flush()
    // The retry asks for page 2, not 3: a page that failed does not move the paging on, so no
    // orders are skipped and all 30 arrive.
    expect(host.requests('user.order/lists').at(-1)?.params.page).toBe('2')
    expect(ids(host)).toHaveLength(30)
  })

  it('a tab empties the list at once and waits for its first page; the wait ends however the page ends', async () => {
    const { host, list, state } = await openList({}, { 'user.order/lists': pages(3) })
    host.respond('user.order/lists', NO_REPLY)
    list.cutTabIndex(1)
    // Checked without a flush in between, so the emptying and the wait must happen in the tap
    // itself and not with the reply.
    expect([state.listLoad.waiting, state.listInfo, state.tabIndex]).toEqual([true, [], 1])
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.waiting(), state.listInfo]).toEqual([[], []])
    host.respond('user.order/lists', pages(1))
    list.cutTabIndex(2)
    expect(state.listLoad.waiting).toBe(true)
    await host.flush()
    expect([state.listLoad.waiting, ids(host)]).toEqual([false, [1]])
  })

  it.each([
    ['refused', { code: 0, msg: '系统繁忙' }],
    ['answered 401', { code: 401, msg: '请先登录' }],
    ['an error page', new TextBody('<html>502</html>')],
    ['a network failure', 'fail'],
    ['no reply', NO_REPLY],
  ])('with the API %s, the first page ends the wait and the empty state shows', async (_, body) => {
    // Built by hand instead of through `openList`, so that `respondAll` is in place for every
    // endpoint before the screen starts.
    const host = new TestHost({ store: { token: 'T' } })
    host.http.respondAll(
      body === 'fail'
        ? (r: SentRequest) => {
            // Leaves the request open at first and then ends it without an answer in a microtask,
            // so it fails early. The plain `NO_REPLY` row hangs until the timeout instead.
            queueMicrotask(() => r.reply(NO_REPLY))
            return NO_REPLY
          }
        : body,
    )
    await host.start('/pagesUser/myList/myList', {})
    // a 401 opens the login screen over the list
    const state = host.navigator.view.stack[0].screen.state as MyList['state']
    // Covers the row that ends only by timeout; the others have their outcome before that.
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([state.listLoad.waiting, state.listInfo, host.log.errors]).toEqual([false, [], []])
  })

  it('keeps what it had on a refused or malformed reply', async () => {
    const { host, list } = await openList({}, { 'user.order/lists': pages(16) })
    // Code 1 with a null list is a success in name only: the 15 orders must stay, and the next
    // bottom must be able to ask again.
    host.respond('user.order/lists', { code: 1, data: { list: null } })
    list.onReachBottom?.()
    await host.flush()
    expect(ids(host)).toHaveLength(15)
    host.respond('user.order/lists', { code: 0, msg: 'x' })
    list.onReachBottom?.()
    await host.flush()
    expect(ids(host)).toHaveLength(15)
    expect(host.log.errors).toEqual([])
  })

  it('"我要核销" opens the order details by id; "查看详情" hands the id to the mall order details', async () => {
    const paid = { state_text: '已付款，待发货', order_status: { value: 10 } }
    const { host, list, state } = await openList(
      {},
      {
        'user.order/lists': {
          code: 1,
          data: {
            list: { total: 2, data: [order(5, { ...paid, shop_type: 10 }), order(6, { ...paid, shop_type: 20 })] },
          },
        },
      },
    )
    // Both orders have the same status and text, so the shop type alone decides where each leads:
    // 10 to the order details, 20 to the mall ones.
    const [merchant, mall] = state.listInfo
    list.goOrderFun(merchant)
    await host.flush()
    expect([host.top().route, host.top().query]).toEqual(['/pagesUser/myList/orderDetails', { orderId: '5' }])
    host.navigator.back()
    list.goOrderFun(mall)
    await host.flush()
    // The mall details get the id as a number through the store, whereas the merchant ones got it
    // as the string `'5'` in the query.
    expect([host.top().route, host.stored('shoporderid')]).toEqual(['/pages/shop/shopOrderList', 6])
  })

  it('the empty list leads home', async () => {
    const { host, list } = await openList({}, { 'user.order/lists': pages(0) })
    list.goHomeFun()
    await host.flush()
    // Home is the only entry, so the empty list is not left beneath it.
    expect(host.stack()).toEqual(['/pages/index/index'])
  })
})
