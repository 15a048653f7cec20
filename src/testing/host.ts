import { createShell, type Shell } from '../shell/app'
import { readStored, writeStored } from '../shell/localStore'
import { isLoad } from '../common/frame/screenLoad'
import type { AppRoute } from '../shell/registry'
import type { LoadedScreen, ScreenInstance } from '../shell/navigator'
import { parseTarget, type QueryInput } from '../shell/route'
import type { ScreenDef } from '../shell/screen'
import type { StoreKeyName } from '../shell/storeKeys'
import {
  MemoryClock,
  MemoryHttp,
  MemoryKeyValueStore,
  MemoryLog,
  MemoryNotices,
  MemoryUploader,
  memoryPhone,
  type Responder,
  type SentRequest,
} from '../platform/memory/adapters'

export { NO_REPLY, TextBody } from '../platform/memory/adapters'

const screenModules = import.meta.glob<{ default: ScreenDef }>([
  '../pages/**/*.ts',
  '../pagesUser/**/*.ts',
  '!../**/*.test.ts',
])

function moduleKey(route: string): string {
  return `..${route}.ts`
}

export async function loadScreenLogic(route: string): Promise<LoadedScreen | null> {
  const load = screenModules[moduleKey(route)]
  if (!load) return null
  const mod = await load()
  return { def: mod.default }
}

export interface TestHostOptions {
  /** Values in the key-value store before the app starts. */
  store?: Partial<Record<StoreKeyName, unknown>>
  /** Standing answers per endpoint, given before the first screen loads. */
  respond?: Record<string, Responder>
  apiBase?: string
}

/** Lets every pending promise chain run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The app in memory: open a route, answer its requests, advance the clock, and
 * read the screen's state, the notices, the stack and the requests sent.
 */
export class TestHost {
  readonly kv = new MemoryKeyValueStore()
  readonly http = new MemoryHttp()
  readonly uploader = new MemoryUploader()
  readonly notices = new MemoryNotices()
  readonly clock = new MemoryClock()
  readonly log = new MemoryLog()
  readonly phone = memoryPhone()
  readonly shell: Shell
  refreshStopped: { route: string; at: number }[] = []
  leftApp = 0

  constructor(options: TestHostOptions = {}) {
    for (const [endpoint, responder] of Object.entries(options.respond ?? {})) this.http.respond(endpoint, responder)
    this.shell = createShell({
      platform: {
        kv: this.kv,
        http: this.http,
        uploader: this.uploader,
        notices: this.notices,
        clock: this.clock,
        log: this.log,
        phone: this.phone.phone,
      },
      apiBase: () => options.apiBase ?? 'https://api.test/',
      load: loadScreenLogic,
      observe: (value) => value,
      stopPullDownRefresh: (instance) =>
        void this.refreshStopped.push({ route: instance?.route ?? '', at: this.clock.now() }),
      leaveApp: () => void this.leftApp++,
      changed: () => this.renderTop(),
    })
    for (const [name, value] of Object.entries(options.store ?? {})) writeStored(this.kv, name, value)
  }

  /** Starts the app on `route` (the entry screen by default) and lets it settle. */
  async start(route = '/pages/index/index', query?: QueryInput): Promise<this> {
    this.shell.navigator.start(parseTarget(route, '/', query))
    await this.flush()
    return this
  }

  /** A screen context outside any screen, for tests of shared elements. */
  context(route: AppRoute = '/pages/index/index') {
    return this.shell.context(route)
  }

  get navigator() {
    return this.shell.navigator
  }

  get store() {
    return this.shell.store
  }

  /** Whether the app counts the server as unreachable (the notice the web host shows). */
  get unreachable(): boolean {
    return this.shell.network.unreachable
  }

  /** The browser's `online` event, and lets the app settle. */
  async online(): Promise<void> {
    this.shell.online()
    await this.flush()
  }

  /** Writes `value` under `name` as a screen would (JSON-encoded), whatever its type. */
  put(name: StoreKeyName, value: unknown): void {
    writeStored(this.kv, name, value)
  }

  /** The value stored under `name` as written, before any reader: what the next screen will read. */
  stored(name: StoreKeyName): unknown {
    return readStored(this.kv, name)
  }

  top(): ScreenInstance {
    const top = this.navigator.top()
    if (!top) throw new Error('no screen is shown')
    return top
  }

  /** The top screen, typed as the test expects it. */
  screen<T>(): T {
    return this.top().screen as T
  }

  state<T>(): T {
    return this.top().screen.state as T
  }

  /** Routes from the current tab up to the top screen. */
  stack(): string[] {
    const { view } = this.navigator
    const tab = view.tabs.some((t) => t.route === view.currentTab) ? [view.currentTab] : []
    return [...tab, ...view.stack.map((s) => s.route)]
  }

  requests(endpoint?: string): SentRequest[] {
    return endpoint ? this.http.sent.filter((r) => r.endpoint === endpoint) : this.http.sent
  }

  /** Answers the oldest unanswered request to `endpoint`. */
  async reply(endpoint: string, body: unknown): Promise<void> {
    const request = this.requests(endpoint).find((r) => !r.answered)
    if (!request) throw new Error(`no pending request to ${endpoint}`)
    request.reply(body)
    await this.flush()
  }

  respond(endpoint: string, responder: Responder): void {
    this.http.respond(endpoint, responder)
  }

  /**
   * The sections of the top screen still waiting for their load (state fields that are a `Load`
   * whose skeleton shows): once every request has ended, a screen must have none.
   */
  waiting(): string[] {
    const state = this.top().screen.state as Record<string, unknown>
    return Object.entries(state)
      .filter(([, value]) => isLoad(value) && value.waiting)
      .map(([name]) => name)
  }

  toasts(): string[] {
    return this.notices.toasts.map((t) => t.title)
  }

  async advance(ms: number): Promise<void> {
    await this.clock.advance(ms, () => this.flush())
  }

  async flush(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await settle()
      await this.navigator.idle()
    }
  }

  /** The memory host draws nothing: a screen counts as drawn once it is shown. */
  private renderTop(): void {
    const top = this.navigator.top()
    if (top) this.navigator.rendered(top)
  }
}

export async function openScreen(route: AppRoute, query?: QueryInput, options?: TestHostOptions): Promise<TestHost> {
  return new TestHost(options).start(route, query)
}
