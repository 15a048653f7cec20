/*
 * Runs every route of the registry through the in-memory host in three suites: requests that all
 * end one way, replies that come after the time-out, and a network that fails and then returns.
 * All share one store and one query, so a newly registered screen is covered without a test of its
 * own. Each case opens the screen, moves the clock past the time-out and then inspects the
 * screen's state, the notices and the error log.
 */
import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '../api/client'
import { PAGE_REGISTRY, type AppRoute } from '../shell/registry'
import { NO_REPLY, TextBody, type Answer, type SentRequest } from '../platform/memory/adapters'
import { TestHost } from './host'

// Every screen, opened logged in with every hand-off key filled, while every request it sends ends one
// way: when all have ended (the time-out included), no section of it still shows its skeleton, no
// loading notice outlives the requests, and no hook threw.

const listing = { goods_id: 5, goods_name: '台灯', goods_price: '10.00', content: 'x', image: [], user: {} }
const address = { address_id: 3, name: '张三', phone: '13800000001', region: {}, detail: '1号' }
/**
 * Keys are the names as stored, not the `StoreKey` properties: "OrderId" and "shoporderid", not
 * `orderId` and `shopOrderId`. The host writes them before the screen starts, so its load hooks
 * already find them.
 */
const STORE = {
  token: 'tok',
  goodsId: 1,
  shopListGoodsId: 2,
  shopInfo: { goods_id: 1, goods_name: '奶茶', goods_price: '9.00', shop_type: 10, sku: [{ goods_sku_id: 1 }] },
  sellInfo: listing,
  directInfo: { shop_id: 4, shop_name: '禾悦小馆' },
  OrderId: 7,
  shoporderid: 8,
  site: address,
  settingUser: { nickName: '小禾', avatar_url: '' },
  imagetype: 1,
  shop: { shop_id: 4 },
}
const QUERY = {
  id: '7',
  orderId: '7',
  order_id: '7',
  goods_id: '5',
  order_goods_id: '9',
  order_refund_id: '11',
  user_coupon_id: '12',
  type: '1',
  code: 'HYSHOP',
  index: '0',
  item: JSON.stringify(address),
}

/** How each request ends: a standing answer, or a function of the request. */
const OUTCOMES: [string, Answer | ((r: SentRequest) => Answer)][] = [
  ['accepted with an empty record', { code: 1, msg: '成功', data: {} }],
  ['accepted with an empty list', { code: 1, msg: '成功', data: [] }],
  ['refused', { code: 0, msg: '参数错误', data: [] }],
  ['answered 401', { code: 401, msg: '请先登录', data: [] }],
  ['malformed (an error page)', new TextBody('<html>502 Bad Gateway</html>')],
  ['malformed (null)', null],
  [
    'a network failure',
    (r: SentRequest) => {
      // Queued so that the request ends after this responder has returned. Returning `NO_REPLY`
      // alone leaves it open until the time-out, which is the next outcome.
      queueMicrotask(() => r.reply(NO_REPLY))
      return NO_REPLY
    },
  ],
  ['no reply at all', NO_REPLY],
]

const ROUTES = PAGE_REGISTRY.map((row) => row.route as AppRoute)

// Eight outcomes for each of the 78 routes give 624 cases.
describe.each(OUTCOMES)('every screen, each request %s', (_outcome, answer) => {
  it.each(ROUTES)('%s ends its waits', async (route) => {
    const host = new TestHost({ store: STORE })
    host.http.respondAll(answer)
    await host.start(route, QUERY)
    // Held from before the wait: should an answer bring another screen on top, the checks still
    // read the one that was opened.
    const opened = host.top()
    await host.advance(REQUEST_TIMEOUT_MS + 3000)
    const state = opened.screen.state as Record<string, unknown>
    const waiting = Object.keys(state).filter((name) => {
      const value = state[name] as { waiting?: unknown } | null
      return typeof value === 'object' && value !== null && value.waiting === true
    })
    expect({ waiting, loading: host.notices.loading, errors: host.log.errors }).toEqual({
      waiting: [],
      loading: null,
      errors: [],
    })
  })
})

describe('every screen, each reply coming after the time-out', () => {
  it.each(ROUTES)('%s: a late reply changes nothing', async (route) => {
    const host = new TestHost({ store: STORE })
    host.http.respondAll(NO_REPLY)
    await host.start(route, QUERY)
    const opened = host.top()
    await host.advance(REQUEST_TIMEOUT_MS + 3000)
    // Taken as text because the test host's `observe` returns the state object itself; a kept
    // reference would change along with it and always compare equal.
    const before = JSON.stringify(opened.screen.state)
    const stack = host.stack()
    // `filter` fixes the list first, so a request sent in response to these replies is not
    // answered by the loop.
    for (const request of host.requests().filter((r) => !r.answered))
      request.reply({ code: 1, msg: '成功', data: { list: { data: [{ id: 1 }] }, detail: { goods_id: 1 } } })
    await host.flush()
    expect([JSON.stringify(opened.screen.state), host.stack(), host.log.errors]).toEqual([before, stack, []])
  })
})

/** A network failure: the request ends at once without a reply. */
const networkDown = (r: SentRequest): Answer => {
  queueMicrotask(() => r.reply(NO_REPLY))
  return NO_REPLY
}

describe('every screen, opened while the network is down', () => {
  it.each(ROUTES)('%s asks its load again once the network is back, and ends its waits', async (route) => {
    const host = new TestHost({ store: STORE })
    host.http.respondAll(networkDown)
    await host.start(route, QUERY)
    const opened = host.top()
    await host.advance(REQUEST_TIMEOUT_MS + 3000)
    // Copied before the network returns, since the host's list of requests keeps growing. Its
    // length then marks the split: after 3 failed requests, `slice(3)` holds just the later ones.
    const failed = host.requests().map((r) => r.endpoint)
    host.http.respondAll({ code: 1, msg: '成功', data: {} })
    await host.online()
    await host.advance(REQUEST_TIMEOUT_MS + 3000)
    const askedAgain = host
      .requests()
      .slice(failed.length)
      .map((r) => r.endpoint)
    const state = opened.screen.state as Record<string, unknown>
    const waiting = Object.keys(state).filter((name) => (state[name] as { waiting?: unknown } | null)?.waiting === true)
    // Endpoints are compared as sorted sets, so order and repeats do not matter: failed b, a, b
    // matches a, b asked again. A screen that sent nothing passes with two empty lists.
    expect({
      unreachable: host.unreachable,
      askedAgain: [...new Set(askedAgain)].sort(),
      waiting,
      loading: host.notices.loading,
      errors: host.log.errors,
    }).toEqual({
      unreachable: false,
      askedAgain: [...new Set(failed)].sort(),
      waiting: [],
      loading: null,
      errors: [],
    })
  })
})
