/*
 * Runs whole screens on a test host with scripted replies and follows when the server counts as
 * unreachable and when it stops doing so. A load that ends without an answer sets the state; the
 * online event or a reply to a later request can end it, after which a screen that missed its load
 * runs it again. The tests count requests per path, so one reload too many fails just as a missing
 * one does. The last test drives the watch directly, without a host.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY, openScreen, settle, TestHost, TextBody } from '../testing/host'
import { NoAnswer } from '../api/envelope'
import type { ScreenInstance } from './navigator'
import { watchNetwork } from './network'
import type { Answer, SentRequest } from '../platform/memory/adapters'
import { testAddress } from '../common/addresses/testAddress'
import { REQUEST_TIMEOUT_MS } from '../api/client'

/** The network is down: every request ends at once without a reply. */
const down = (r: SentRequest): Answer => {
  // Replying in a microtask ends the request after this function has returned. The returned
  // NO_REPLY alone would leave it open, as the time-out test below shows.
  queueMicrotask(() => r.reply(NO_REPLY))
  return NO_REPLY
}
const SHOPS = { code: 1, data: { list: [{ shop_id: 1, shop_name: '店1' }] } }

interface Home {
  state: { listInfo: { shop_id: number }[]; listLoad: { waiting: boolean } }
  onPullDownRefresh(): void
  goSearchFun(): Promise<void>
}

function homeOffline(): Promise<TestHost> {
  const host = new TestHost()
  // Must come before start, since starting already sends the home screen's load.
  host.http.respondAll(down)
  return host.start()
}

describe('the network state', () => {
  it('a load that gets no answer makes the server unreachable and ends its skeleton', async () => {
    const host = await homeOffline()
    expect([host.unreachable, host.waiting(), host.state<Home['state']>().listInfo]).toEqual([true, [], []])
  })

  it('a load that never gets an answer makes it unreachable once the time-out ends it', async () => {
    const host = await openScreen('/pages/index/index', {}, { respond: { 'shop/lists': NO_REPLY } })
    await host.flush()
    // An open request is not yet a failure: the state changes when the clock has moved on by the
    // full time-out.
    expect(host.unreachable).toBe(false)
    await host.advance(REQUEST_TIMEOUT_MS)
    expect(host.unreachable).toBe(true)
  })

  it('the online event ends it, and the screen on top runs its load again', async () => {
    const host = await homeOffline()
    // Counts are compared with this earlier number, so the failed first load does not matter.
    const asked = host.requests('shop/lists').length
    host.http.respondAll({ code: 1, data: {} })
    host.respond('shop/lists', SHOPS)
    await host.online()
    expect(host.unreachable).toBe(false)
    // Exactly one more: the event must not set off the load twice.
    expect(host.requests('shop/lists').length).toBe(asked + 1)
    expect(host.state<Home['state']>().listInfo.map((s) => s.shop_id)).toEqual([1])
  })

  it('the online event while the server still does not answer keeps it, and no skeleton stays', async () => {
    const host = await homeOffline()
    await host.online()
    expect([host.unreachable, host.waiting()]).toEqual([true, []])
  })

  it('a reply to a request sent before the failure was seen keeps it: a section that keeps failing is not asked again and again', async () => {
    const host = new TestHost()
    host.http.respondAll({ code: 1, data: {} })
    // The other paths get replies while this one fails, so replies to requests sent alongside it
    // arrive too. Were those to end the state, the reload would fail again and the cycle would
    // repeat.
    host.respond('shop/lists', down)
    await host.start()
    expect(host.unreachable).toBe(true)
    await host.online()
    // The two requests are the first load and the single retry set off by the online event.
    expect([host.unreachable, host.requests('shop/lists').length]).toEqual([true, 2])
  })

  // a 401 is the server's answer too: the network is there
  it.each<[string, Answer]>([
    ['accepted', SHOPS],
    ['refused', { code: 0, msg: '参数错误' }],
    ['answered 401', { code: 401, msg: '请先登录' }],
    ['an error page', new TextBody('<html>502 Bad Gateway</html>')],
  ])('the next request that gets a reply (%s) ends it and the screen loads again', async (_kind, answer) => {
    const host = await homeOffline()
    const asked = host.requests('shop/lists').length
    host.http.respondAll(answer)
    // No online event here: the pull-down's own request brings the reply that ends the state.
    host.screen<Home>().onPullDownRefresh()
    await host.flush()
    expect(host.unreachable).toBe(false)
    // the pull-down's request, then the load asked again
    expect(host.requests('shop/lists').length).toBe(asked + 2)
  })

  it('a screen below whose load got no answer runs it when it is on top again', async () => {
    const host = await homeOffline()
    // Puts the search screen on top, so the online event below does not reach the home screen,
    // whose load is still owed.
    await host.screen<Home>().goSearchFun()
    await host.flush()
    host.http.respondAll({ code: 1, data: {} })
    host.respond('shop/lists', SHOPS)
    await host.online()
    // Taken after the online event, so what is counted from here on comes from going back.
    const asked = host.requests('shop/lists').length
    await host.navigator.back()
    await host.flush()
    expect(host.requests('shop/lists').length).toBe(asked + 1)
    expect(host.state<Home['state']>().listInfo.map((s) => s.shop_id)).toEqual([1])
    // it missed one load, and has run it again: showing once more asks nothing
    await host.screen<Home>().goSearchFun()
    await host.navigator.back()
    await host.flush()
    expect(host.requests('shop/lists').length).toBe(asked + 1)
  })

  it("a tap's request that gets no answer runs no load again: the form keeps what was typed", async () => {
    const host = await openScreen(
      '/pages/shop/editAddress',
      {},
      {
        store: { token: 'T', site: testAddress({ address_id: 4 }) },
        respond: { 'address/tree': { code: 1, data: {} } },
      },
    )
    const edit = host.screen<{ setField(name: 'detail', v: string): void; editFun(): Promise<void> }>()
    edit.setField('detail', '教工路2号')
    // The address tree has loaded by now, so the screen owes no load; what fails is the request
    // sent by the tap.
    host.respond('address/edit', down)
    await edit.editFun()
    expect(host.unreachable).toBe(true)
    await host.online()
    // The tree is still at one request. A second load here could overwrite the detail typed above.
    expect([host.unreachable, host.requests('address/tree').length]).toEqual([false, 1])
    expect(host.state<{ form: { detail: string } }>().form.detail).toBe('教工路2号')
  })
})

describe('the watch of a host that observes its records', () => {
  it('knows a screen by its id: the host hands out an observed copy of the instance its hook ran with', async () => {
    const instance = { id: 3 } as ScreenInstance
    const reloaded: number[] = []
    const watch = watchNetwork({
      // Copies the record, so the instance given to sent and the one from top are different
      // objects with the same id; comparing by identity would find no match and reload nothing.
      observe: (value) => ({ ...value }),
      top: () => ({ ...instance }),
      reload: (top) => void reloaded.push(top.id),
    })
    watch.sent(Promise.reject(new NoAnswer('unanswered')), instance)
    // The rejection is noticed asynchronously, so it has to be through before the online event
    // asks which screen missed its load.
    await settle()
    watch.online()
    expect(reloaded).toEqual([3])
  })
})
