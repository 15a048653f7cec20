/*
 * Drives the screen stack through a fake host whose screens log their hooks, then compares that
 * log and the visible routes with what is expected. Operations are queued on one promise chain, so
 * a test asks for several in a row and awaits idle before it looks. The fake host treats a change
 * as a finished draw, which is what sets off onReady and mounted. Two tests hold back a view or a
 * first frame to look at the state in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator, type NavigatorHost } from './navigator'
import type { Query } from './route'
import type { HandBack, ScreenContext, ScreenDef } from './screen'
import { testAddress } from '../common/addresses/testAddress'

/** Screens that write down every hook call, so the order can be read back. */
function recordingHost(
  viewOf: (route: string) => Promise<unknown> | undefined = () => undefined,
  begin?: NavigatorHost['begin'],
) {
  const calls: string[] = []
  const contexts: { route: string; self: () => unknown }[] = []
  let left = 0
  const def = (route: string): ScreenDef => ({
    // A new object per call; a shared one would make two instances of a route share their count.
    state: () => ({ count: 0, addr: '' }),
    setup: () => ({
      onLoad: (q: Query) => calls.push(`${route} onLoad ${JSON.stringify(q)}`),
      onShow: () => calls.push(`${route} onShow`),
      onReady: () => calls.push(`${route} onReady`),
      mounted: () => calls.push(`${route} mounted`),
      onHandBack: (result: HandBack) => calls.push(`${route} onHandBack ${result.kind}`),
    }),
  })
  const host: NavigatorHost = {
    // Without a promise from viewOf, viewReady is undefined and the navigator shows the screen as
    // soon as its load hooks have run.
    load: async (route) => ({ def: def(route), viewReady: viewOf(route) }),
    observe: (v) => v,
    context: (route, self) => {
      contexts.push({ route, self })
      return {} as ScreenContext
    },
    leaveApp: () => void left++,
    // Stands in for the first draw: rendered runs onReady and mounted once per instance, so
    // calling it again for a screen that was uncovered adds nothing to the log.
    changed: () => {
      const top = nav.top()
      if (top) nav.rendered(top)
    },
    // Throwing here makes the navigator's chain reject, so a failing hook or an unknown route
    // surfaces at the next awaited idle.
    error: (source, err) => {
      throw new Error(`${source}: ${String(err)}`)
    },
    begin,
  }
  const nav: Navigator = new Navigator(host)
  // The tab level comes first, then the stack from the bottom up. The current tab is listed even
  // while no instance of it exists.
  const routes = () => [nav.view.currentTab, ...nav.view.stack.map((s) => s.route)]
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { nav, calls, routes, left: () => left }
}

const q = (route: string, query: Query = {}) => ({ route, query })

describe('Navigator', () => {
  it('runs the hooks in order: onLoad with the query, onShow, onReady, mounted; onShow again when uncovered', async () => {
    const { nav, calls } = recordingHost()
    nav.start()
    nav.open(q('/pages/my/balance', { a: '1' }))
    await nav.idle()
    // The index screen has been drawn already, so being uncovered gives it onShow without a second
    // onLoad, onReady or mounted.
    nav.back()
    await nav.idle()
    expect(calls).toEqual([
      '/pages/index/index onLoad {}',
      '/pages/index/index onShow',
      '/pages/index/index onReady',
      '/pages/index/index mounted',
      '/pages/my/balance onLoad {"a":"1"}',
      '/pages/my/balance onShow',
      '/pages/my/balance onReady',
      '/pages/my/balance mounted',
      '/pages/index/index onShow',
    ])
  })

  it('back with a result hands it to the screen that shows again, before its onShow, and to no other', async () => {
    const { nav, calls, routes } = recordingHost()
    nav.start()
    nav.open(q('/pages/pay/shopPay'))
    nav.open(q('/pagesUser/reserver/chooseAddress'))
    await nav.idle()
    // Empties the array in place, since the hooks keep pushing to this same array.
    calls.length = 0
    const address = { ...testAddress(), is_default: 0 as const }
    await nav.back(1, { kind: 'address', address })
    expect(routes()).toEqual(['/pages/index/index', '/pages/pay/shopPay'])
    expect(calls).toEqual(['/pages/pay/shopPay onHandBack address', '/pages/pay/shopPay onShow'])
  })

  it('takes effect after the calling handler returns, in call order', async () => {
    const { nav, routes } = recordingHost()
    nav.start()
    await nav.idle()
    nav.open(q('/pages/login/login'))
    // Even on an idle chain the operation starts in a later microtask, so nothing has changed yet
    // at this point.
    expect(routes()).toEqual(['/pages/index/index'])
    nav.replace(q('/pages/login/reg'))
    nav.open(q('/pages/agreement/agreement'))
    await nav.idle()
    // The replace runs when login is on top and puts reg in its place; agreement then goes above
    // reg. Run in another order, the same three calls would leave a different stack.
    expect(routes()).toEqual(['/pages/index/index', '/pages/login/reg', '/pages/agreement/agreement'])
  })

  it('opens the same route twice as two instances with their own state', async () => {
    const { nav } = recordingHost()
    nav.start()
    nav.open(q('/pages/merchant/shopdetail'))
    nav.open(q('/pages/merchant/shopdetail'))
    await nav.idle()
    const [a, b] = nav.view.stack
    ;(a.screen.state as { count: number }).count = 5
    expect((b.screen.state as { count: number }).count).toBe(0)
    // b sits at index 1, so the state below it is that of stack[0]; a is the bottom of the stack,
    // so below it is the current tab.
    expect(nav.stateBelow(b)).toBe(a.screen.state)
    expect(nav.stateBelow(a)).toBe(nav.view.tabs[0].screen.state)
  })

  it('switching to a tab from deep in the stack leaves only tab screens, and back then leaves the app', async () => {
    const { nav, routes, calls, left } = recordingHost()
    nav.start()
    nav.switchTab('/pages/my/index')
    nav.open(q('/pages/login/login'))
    nav.open(q('/pages/login/reg'))
    // Both login screens go at once. The index tab was kept when the my tab was shown, so it gets
    // onShow and no second onLoad.
    nav.switchTab('/pages/index/index')
    await nav.idle()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(nav.view.tabs.map((t) => t.route)).toEqual(['/pages/index/index', '/pages/my/index'])
    expect(calls.filter((c) => c.startsWith('/pages/index/index onLoad'))).toHaveLength(1)
    // With an empty stack back leaves the app; it does not step to the tab shown earlier.
    nav.back()
    await nav.idle()
    expect(left()).toBe(1)
  })

  it('back by a count closes that many screens, never more than the stack holds', async () => {
    const { nav, routes } = recordingHost()
    nav.start()
    for (const r of ['/pages/my/balance', '/pages/my/lifeBean', '/pages/my/sell']) nav.open(q(r))
    // Three screens are open and two are closed, which leaves balance.
    nav.back(2)
    await nav.idle()
    expect(routes()).toEqual(['/pages/index/index', '/pages/my/balance'])
    // The count is capped at the stack's length, here 1. The tab level stays and the app is not
    // left, because the stack was not empty when back began.
    nav.back(9)
    await nav.idle()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('a tab screen that gives way to the login screen is closed; back shows the tab before it', async () => {
    const { nav, routes } = recordingHost()
    nav.start()
    nav.switchTab('/pages/my/index')
    // With nothing on the stack, replace drops the current tab itself. The tab history holds the
    // index tab from the switch before, so that becomes the level below login.
    nav.replace(q('/pages/login/login'))
    await nav.idle()
    expect(routes()).toEqual(['/pages/index/index', '/pages/login/login'])
    expect(nav.view.tabs.map((t) => t.route)).toEqual(['/pages/index/index'])
    nav.back()
    await nav.idle()
    expect(nav.top()?.route).toBe('/pages/index/index')
  })

  it('an outside link opens its screen over a tab level that is created only when shown', async () => {
    const { nav, routes, calls } = recordingHost()
    nav.start(q('/pages/login/inviteReg', { code: 'A&B' }))
    await nav.idle()
    expect(routes()).toEqual(['/pages/index/index', '/pages/login/inviteReg'])
    expect(calls[0]).toBe('/pages/login/inviteReg onLoad {"code":"A&B"}')
    // The entry tab is named as current but has no instance, so none of its hooks has run; back
    // creates it.
    expect(nav.view.tabs).toHaveLength(0)
    nav.back()
    await nav.idle()
    expect(nav.top()?.route).toBe('/pages/index/index')
    expect(calls).toContain('/pages/index/index onLoad {}')
  })

  it('begins a screen while its view is still loading, and shows it only once the view is there', async () => {
    let arrive: (view: unknown) => void = () => undefined
    // The executor runs at once, so arrive is the real resolver by the time the test calls it.
    const viewReady = new Promise((resolve) => (arrive = resolve))
    const { nav, calls, routes } = recordingHost((route) =>
      route === '/pages/shop/shopdetail' ? viewReady : undefined,
    )
    nav.start()
    await nav.idle()
    nav.open(q('/pages/shop/shopdetail'))
    // Awaiting idle would hang here, as the open operation waits for the view that arrives further
    // down. A zero timer lets the pending promise steps run instead.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(calls.slice(-2)).toEqual(['/pages/shop/shopdetail onLoad {}', '/pages/shop/shopdetail onShow'])
    expect(routes()).toEqual(['/pages/index/index'])
    const view = { name: 'detail view' }
    arrive(view)
    await nav.idle()
    expect(routes()).toEqual(['/pages/index/index', '/pages/shop/shopdetail'])
    expect(nav.top()?.view).toBe(view)
  })

  it('keeps what is shown in view while a new screen gets ready to be drawn', async () => {
    // the host holds each new screen's first frame until the test lets it go
    const held: (() => void)[] = []
    // Runs the load hooks at once but delays the first frame, so the test can look between the
    // two.
    const hold: NavigatorHost['begin'] = (run) => {
      run()
      return new Promise<void>((resolve) => held.push(resolve))
    }
    const shownWhileHeld = async (nav: Navigator) => {
      // The hold is reached some promise steps after the call, once the screen's definition has
      // loaded, so it is polled for. Exactly one may be held; the shift below empties the list for
      // the next round.
      await vi.waitFor(() => expect(held.length).toBe(1))
      const shown = nav.top()?.route
      held.shift()?.()
      await nav.idle()
      return [shown, nav.top()?.route]
    }
    const { nav } = recordingHost(undefined, hold)
    nav.start()
    // Before the first tab is ready no instance exists, so top gives undefined.
    expect(await shownWhileHeld(nav)).toEqual([undefined, '/pages/index/index'])
    nav.switchTab('/pages/shop/index')
    expect(await shownWhileHeld(nav)).toEqual(['/pages/index/index', '/pages/shop/index'])
    // The stack is empty, so the shop tab is what gets replaced; it must stay in place until login
    // can be drawn.
    nav.replace(q('/pages/login/login'))
    expect(await shownWhileHeld(nav)).toEqual(['/pages/shop/index', '/pages/login/login'])
    nav.open(q('/pages/my/balance'))
    expect(await shownWhileHeld(nav)).toEqual(['/pages/login/login', '/pages/my/balance'])

    // back from a deep-linked screen to the entry tab, made only then
    const linked = recordingHost(undefined, hold).nav
    linked.start(q('/pages/my/balance'))
    expect(await shownWhileHeld(linked)).toEqual([undefined, '/pages/my/balance'])
    linked.back()
    // The entry tab is made ready before the linked screen is taken off the stack, otherwise
    // nothing would be in view meanwhile.
    expect(await shownWhileHeld(linked)).toEqual(['/pages/my/balance', '/pages/index/index'])
    expect(linked.view.stack).toEqual([])
  })
})
