/*
 * Runs the shell on in-memory adapters to check two things its navigation does: what a 401 reply
 * puts on the screen stack, and when a new screen may enter the view. The first test uses the test
 * host and hands out the replies one by one. The second builds the shell itself, so that it can
 * supply `firstFrame` and decide when each wait ends.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  MemoryClock,
  MemoryHttp,
  MemoryKeyValueStore,
  MemoryLog,
  MemoryNotices,
  MemoryUploader,
  NO_REPLY,
  memoryPhone,
} from '../platform/memory/adapters'
import { TestHost, loadScreenLogic, settle } from '../testing/host'
import { createShell } from './app'

describe('app start and the login screen on 401', () => {
  it('opens the entry tab first; each wrapped request answered 401 opens one login screen on top', async () => {
    const host = await new TestHost({
      respond: { 'index/getImageSetting': [], 'shop/lists': { code: 1, data: { list: [] } } },
    }).start()
    expect(host.stack()).toEqual(['/pages/index/index'])
    const api = host.context().api
    const outcomes: string[] = []
    for (const endpoint of ['user.index/detail', 'user.coupon/lists'] as const) {
      api.request(endpoint, 'GET', {}, { auth: true }).then(
        () => outcomes.push('ok'),
        () => outcomes.push('fail'),
      )
    }
    // `onUnauthorized` calls the navigator directly, not through the `once` guard around a
    // screen's own `nav.open`, so nothing merges the two openings: 2 replies of 401 give 2 login
    // screens.
    await host.reply('user.index/detail', { code: 401, msg: '请先登录' })
    await host.reply('user.coupon/lists', { code: 401, msg: '请先登录' })
    expect(host.stack()).toEqual(['/pages/index/index', '/pages/login/login', '/pages/login/login'])
    // each request ends (its caller's wait ends), with nothing for the user to read
    expect(outcomes).toEqual(['fail', 'fail'])
    expect(host.requests('user.index/detail')[0].params).toEqual({ token: '' })
  })
})

describe('first frame of a new screen', () => {
  it("is held until the host's wait ends, which is given the replies the screen's load hooks asked for", async () => {
    const http = new MemoryHttp()
    http.respond('index/getImageSetting', [])
    // Left unanswered, so that the tab can only appear because the wait was released, not because
    // the replies came in.
    http.respond('shop/lists', NO_REPLY)
    const waits: { count: number; release: () => void }[] = []
    const shell = createShell({
      platform: {
        kv: new MemoryKeyValueStore(),
        http,
        uploader: new MemoryUploader(),
        notices: new MemoryNotices(),
        clock: new MemoryClock(),
        log: new MemoryLog(),
        phone: memoryPhone().phone,
      },
      apiBase: () => 'https://api.test/',
      load: loadScreenLogic,
      observe: (value) => value,
      stopPullDownRefresh: () => undefined,
      leaveApp: () => undefined,
      changed: () => undefined,
      firstFrame: (replies) =>
        new Promise((release) => waits.push({ count: replies.length, release: () => release() })),
    })
    shell.navigator.start()
    // The screen's logic loads asynchronously, so the wait is registered some time after the
    // start; reading `waits` at once would find it empty.
    await vi.waitFor(() => expect(waits.length).toBe(1))
    // the home's three first requests, none of them answered yet: the tab is not shown
    expect(waits.map((w) => w.count)).toEqual([3])
    expect(shell.navigator.view.tabs).toEqual([])
    waits[0].release()
    await settle()
    expect(shell.navigator.view.tabs.map((t) => t.route)).toEqual(['/pages/index/index'])
    // requests sent later (not by a screen beginning) are no screen's first replies
    void shell.api.direct('goods/lists', 'GET')
    // Read after the direct request, which leaves that one out of the difference below: what
    // remains is what the task screen's load hooks sent.
    const before = http.sent.length
    shell.navigator.open({ route: '/pages/index/task', query: {} })
    await vi.waitFor(() => expect(waits.length).toBe(2))
    expect(waits[1].count).toBe(http.sent.length - before)
    expect(shell.navigator.view.stack).toEqual([])
    waits[1].release()
    await settle()
    expect(shell.navigator.view.stack.map((s) => s.route)).toEqual(['/pages/index/task'])
  })
})
