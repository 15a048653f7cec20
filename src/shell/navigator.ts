import { ENTRY_ROUTE, isTabRoute, pageRow, type PageRow } from './registry'
import type { Query, Target } from './route'
import type { HandBack, Screen, ScreenContext, ScreenDef, ScreenHooks } from './screen'

export interface ScreenInstance {
  id: number
  route: string
  query: Query
  row: PageRow
  screen: Screen
  /** The host's view of the screen; undefined where the route is not built yet. */
  view: unknown
  rendered: boolean
}

export interface LoadedScreen {
  def: ScreenDef
  view?: unknown
  /** A view still on its way: the screen's load hooks run meanwhile, and it is shown once this settles. */
  viewReady?: Promise<unknown>
}

export type ChangeKind = 'open' | 'replace' | 'tab' | 'back'

export interface NavigatorHost {
  /** The logic and view of a route, or null when the route has none yet. */
  load(route: string): Promise<LoadedScreen | null>
  /** Makes a record observable for the views (identity where nothing renders). */
  observe<T extends object>(value: T): T
  context(route: string, self: () => ScreenInstance | undefined): ScreenContext
  leaveApp(): void
  changed(kind: ChangeKind): void
  error(source: string, err: unknown): void
  /**
   * Runs a new screen's load hooks; resolves when its first frame may be drawn. A host may wait
   * there a little for the replies the hooks asked for, so that the first frame shows them.
   */
  begin?(run: () => void): Promise<void>
}

export interface StackView {
  /** The tab screens created so far, in creation order. */
  tabs: ScreenInstance[]
  currentTab: string
  /** Screens opened on top of the tab level, bottom first. */
  stack: ScreenInstance[]
}

const PLACEHOLDER: ScreenDef = { state: () => ({}), setup: () => ({}) }

/**
 * The screen stack: the tab level (each tab screen created on first show and
 * then kept) and the screens opened on top. Operations run in call order,
 * each after the calling handler has returned.
 */
export class Navigator {
  readonly view: StackView
  private chain: Promise<void> = Promise.resolve()
  private pendingViews = new WeakMap<ScreenInstance, Promise<unknown>>()
  private nextId = 1
  private tabHistory: string[] = []
  /** The screen whose load hook (`onLoad`, `onShow`) runs at this moment. */
  private loadingNow: ScreenInstance | undefined

  constructor(private readonly host: NavigatorHost) {
    this.view = host.observe<StackView>({ tabs: [], currentTab: ENTRY_ROUTE, stack: [] })
  }

  /** Resolves when every operation asked for so far has been carried out. */
  idle(): Promise<void> {
    return this.chain
  }

  top(): ScreenInstance | undefined {
    const { stack } = this.view
    return stack.length ? stack[stack.length - 1] : this.tabInstance(this.view.currentTab)
  }

  depth(): number {
    return this.view.stack.length
  }

  /**
   * Opens the entry tab, or the screen an outside link names. Under such a
   * screen the entry tab is created only when it is first shown.
   */
  start(initial?: Target): void {
    if (initial && pageRow(initial.route) && !isTabRoute(initial.route)) void this.open(initial)
    else void this.switchTab(initial && isTabRoute(initial.route) ? initial.route : ENTRY_ROUTE)
  }

  open(target: Target): Promise<void> {
    if (isTabRoute(target.route)) return this.switchTab(target.route)
    return this.enqueue(async () => {
      if (!pageRow(target.route)) return this.host.error('navigator', `unknown route ${target.route}`)
      this.view.stack.push(await this.readyScreen(target))
      this.host.changed('open')
    })
  }

  replace(target: Target): Promise<void> {
    return this.enqueue(async () => {
      if (!pageRow(target.route)) return this.host.error('navigator', `unknown route ${target.route}`)
      if (isTabRoute(target.route)) return this.doSwitchTab(target.route)
      // the screen it replaces stays in view until this one can be drawn
      const instance = await this.readyScreen(target)
      const { stack } = this.view
      if (stack.length) stack.pop()
      else this.dropCurrentTab()
      stack.push(instance)
      this.host.changed('replace')
    })
  }

  switchTab(route: string): Promise<void> {
    return this.enqueue(() => this.doSwitchTab(route))
  }

  /** Closes `delta` screens; `handBack` goes to the screen that shows then, before its `onShow`. */
  back(delta = 1, handBack?: HandBack): Promise<void> {
    return this.enqueue(async () => {
      const { stack } = this.view
      if (!stack.length) return this.host.leaveApp()
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length)
      // a tab not made yet (under a deep-linked screen) is made ready before the screens above it go
      const fresh =
        count === stack.length && !this.tabInstance(this.view.currentTab)
          ? await this.readyScreen({ route: this.view.currentTab, query: {} })
          : undefined
      stack.splice(stack.length - count, count)
      if (fresh) this.view.tabs.push(fresh)
      if (handBack) this.handBack(this.top(), handBack)
      if (!fresh) await this.showTop()
      this.host.changed('back')
    })
  }

  /** The state of the screen directly below `instance`. */
  stateBelow(instance: ScreenInstance | undefined): Record<string, unknown> | undefined {
    if (!instance) return undefined
    const { stack } = this.view
    const at = stack.indexOf(instance)
    if (at < 0) return undefined
    const below = at > 0 ? stack[at - 1] : this.tabInstance(this.view.currentTab)
    return below?.screen.state as Record<string, unknown> | undefined
  }

  /** Called by the host once the screen's view has been drawn for the first time. */
  rendered(instance: ScreenInstance): void {
    if (instance.rendered) return
    instance.rendered = true
    this.call(instance, 'onReady')
    this.call(instance, 'mounted')
  }

  /**
   * The screen whose load hook (`onLoad` or `onShow`) is running right now, if any: a request sent
   * meanwhile is part of that screen's load.
   */
  loading(): ScreenInstance | undefined {
    return this.loadingNow
  }

  /**
   * Runs a screen's load hooks again, after the operations asked for before: `onLoad` with the query
   * it was opened with, then `onShow` unless `alreadyShown` (the screen has just shown and run it).
   * A screen closed meanwhile runs nothing.
   */
  reload(instance: ScreenInstance, alreadyShown = false): Promise<void> {
    return this.enqueue(() => {
      if (!this.view.stack.includes(instance) && !this.view.tabs.includes(instance)) return
      this.call(instance, 'onLoad', { ...instance.query })
      if (!alreadyShown) this.call(instance, 'onShow')
    })
  }

  call(instance: ScreenInstance, hook: keyof ScreenHooks, arg?: Query): void {
    const fn = instance.screen[hook] as ((q?: Query) => void) | undefined
    if (!fn) return
    const loads = hook === 'onLoad' || hook === 'onShow'
    const outer = this.loadingNow
    if (loads) this.loadingNow = instance
    try {
      fn.call(instance.screen, arg)
    } catch (err) {
      this.host.error(`${instance.route} ${hook}`, err)
    } finally {
      if (loads) this.loadingNow = outer
    }
  }

  private handBack(instance: ScreenInstance | undefined, result: HandBack): void {
    const receive = instance?.screen.onHandBack
    if (!instance || !receive) return
    try {
      receive.call(instance.screen, result)
    } catch (err) {
      this.host.error(`${instance.route} onHandBack`, err)
    }
  }

  /** Queues `op` after the operations asked for before it; resolves once it has been carried out. */
  private enqueue(op: () => Promise<void> | void): Promise<void> {
    this.chain = this.chain.then(op).catch((err: unknown) => this.host.error('navigator', err))
    return this.chain
  }

  private tabInstance(route: string): ScreenInstance | undefined {
    return this.view.tabs.find((t) => t.route === route)
  }

  private async doSwitchTab(route: string): Promise<void> {
    if (!isTabRoute(route)) return this.host.error('navigator', `not a tab route ${route}`)
    const { stack } = this.view
    if (!stack.length && this.view.currentTab === route && this.tabInstance(route)) return
    // a tab shown for the first time is made ready while what is shown stays in view
    const fresh = this.tabInstance(route) ? undefined : await this.readyScreen({ route, query: {} })
    stack.splice(0, stack.length)
    if (this.view.currentTab !== route) this.tabHistory.push(this.view.currentTab)
    this.view.currentTab = route
    if (fresh) this.view.tabs.push(fresh)
    else await this.showTop()
    this.host.changed('tab')
  }

  /** Shows the current tab after the screens above it have gone: creates it or tells it it shows again. */
  private async showTop(): Promise<void> {
    if (this.view.stack.length) {
      this.call(this.view.stack[this.view.stack.length - 1], 'onShow')
      return
    }
    const route = this.view.currentTab
    const existing = this.tabInstance(route)
    if (existing) return this.call(existing, 'onShow')
    this.view.tabs.push(await this.readyScreen({ route, query: {} }))
  }

  /** A new screen, begun and ready to be drawn (not yet shown). */
  private async readyScreen(target: Target): Promise<ScreenInstance> {
    const instance = await this.create(target)
    await this.beginAndShow(instance)
    return instance
  }

  /** A tab screen that gives way to another screen is closed; the tab shown before it takes its place below. */
  private dropCurrentTab(): void {
    const { tabs } = this.view
    const at = tabs.findIndex((t) => t.route === this.view.currentTab)
    if (at >= 0) tabs.splice(at, 1)
    let previous = this.tabHistory.pop()
    while (previous && previous === this.view.currentTab) previous = this.tabHistory.pop()
    this.view.currentTab = previous ?? ENTRY_ROUTE
  }

  /** Waits for a view that was still loading when the screen began (its first requests are out by then). */
  private async viewArrived(instance: ScreenInstance): Promise<void> {
    const pending = this.pendingViews.get(instance)
    if (!pending) return
    this.pendingViews.delete(instance)
    try {
      instance.view = await pending
    } catch (err) {
      this.host.error('navigator', err)
    }
  }

  /** Runs the screen's load hooks, then waits for its view (and for what the host waits for before a first frame). */
  private async beginAndShow(instance: ScreenInstance): Promise<void> {
    const run = () => {
      this.call(instance, 'onLoad', { ...instance.query })
      this.call(instance, 'onShow')
    }
    const begun = this.host.begin ? this.host.begin(run) : (run(), Promise.resolve())
    await Promise.all([begun.catch((err: unknown) => this.host.error('navigator', err)), this.viewArrived(instance)])
  }

  private async create(target: Target): Promise<ScreenInstance> {
    const row = pageRow(target.route) as PageRow
    let loaded: LoadedScreen | null = null
    try {
      loaded = await this.host.load(target.route)
    } catch (err) {
      this.host.error('navigator', err)
    }
    const def = loaded?.def ?? PLACEHOLDER
    const made: { instance?: ScreenInstance } = {}
    const ctx = this.host.context(target.route, () => made.instance)
    const state = this.host.observe(def.state())
    const screen = { ...def.setup(ctx, state), state } as Screen
    made.instance = {
      id: this.nextId++,
      route: target.route,
      query: target.query,
      row,
      screen,
      view: loaded?.view,
      rendered: false,
    }
    if (loaded?.viewReady) this.pendingViews.set(made.instance, loaded.viewReady)
    return made.instance
  }
}
