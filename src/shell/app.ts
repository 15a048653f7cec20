import { createApiClient, type ApiClient } from '../api/client'
import type {
  Clock,
  DebugConsole,
  HttpTransport,
  KeyValueStore,
  Notices,
  PhoneServices,
  Uploader,
} from '../platform/types'
import { createLocalStore, type LocalStore } from './localStore'
import { Navigator, type ChangeKind, type LoadedScreen, type ScreenInstance } from './navigator'
import { withHandedId } from './handOff'
import { watchNetwork, type NetworkState } from './network'
import { LOGIN_ROUTE } from './registry'
import { parseTarget, type Target } from './route'
import type { ScreenContext } from './screen'

/** The phone services a host brings: browser adapters, or memory ones in tests. */
interface Platform {
  kv: KeyValueStore
  http: HttpTransport
  uploader: Uploader
  notices: Notices
  clock: Clock
  log: DebugConsole
  phone: PhoneServices
}

export interface ShellHost {
  platform: Platform
  apiBase: () => string
  /** The time-out of every request (the client's default when not given). */
  requestTimeoutMs?: () => number
  load(route: string): Promise<LoadedScreen | null>
  observe<T extends object>(value: T): T
  stopPullDownRefresh(instance: ScreenInstance | undefined): void
  leaveApp(): void
  changed(kind: ChangeKind): void
  /**
   * Given the replies a new screen asked for as it began, resolves when its first frame may be
   * drawn; without it, at once.
   */
  firstFrame?(replies: Promise<unknown>[]): Promise<void>
}

export interface Shell {
  store: LocalStore
  api: ApiClient
  navigator: Navigator
  /** Whether the server can be reached: the host shows the one notice of it. */
  network: NetworkState
  /** The platform says the network is back: the screen on top runs its load again if it got no answer. */
  online(): void
  /** The context a screen of `route` gets; also for tests of shared elements. */
  context(route: string, self?: () => ScreenInstance | undefined): ScreenContext
}

/**
 * App start: the request operation first, then the navigator, then the entry
 * screen (or the screen the address names) with tab 0 selected.
 */
export function createShell(host: ShellHost): Shell {
  const { platform } = host
  const notices = platform.notices
  const store = createLocalStore(platform.kv)
  // the requests a screen's load hooks send, while they run
  let beginning: Promise<unknown>[] | undefined
  const api = createApiClient({
    transport: platform.http,
    uploader: platform.uploader,
    baseUrl: host.apiBase,
    token: () => store.token(),
    onUnauthorized: () => navigator.open({ route: LOGIN_ROUTE, query: {} }),
    clock: platform.clock,
    timeoutMs: host.requestTimeoutMs,
    sent: (reply) => {
      beginning?.push(reply)
      network.sent(reply, navigator.loading())
    },
  })
  const network = watchNetwork({
    observe: (value) => host.observe(value),
    top: () => navigator.top(),
    reload: (instance, alreadyShown) => void navigator.reload(instance, alreadyShown),
  })
  const firstFrame = host.firstFrame?.bind(host)
  // The loading notice belongs to the screen that showed it: it goes when that screen leaves the top.
  let loadingOwner: ScreenInstance | undefined
  let loadingShown = false
  const hideLoading = () => {
    loadingShown = false
    loadingOwner = undefined
    notices.hideLoading()
  }
  const changed = (kind: ChangeKind) => {
    if (loadingShown && loadingOwner && loadingOwner !== navigator.top()) hideLoading()
    network.topChanged()
    host.changed(kind)
  }

  const context = (route: string, self: () => ScreenInstance | undefined): ScreenContext => {
    const nav = navigator
    // a screen that shows what a hand-off key names gets that id in its address as well
    const target = (path: string, query?: Parameters<typeof parseTarget>[2]): Target =>
      withHandedId(parseTarget(path, route, query), store)
    // the screen's open or replace still under way: a second one asked meanwhile is the same
    let opening: Promise<void> | undefined
    const once = (go: () => Promise<void>): Promise<void> => {
      if (opening) return opening
      const started = go().finally(() => {
        if (opening === started) opening = undefined
      })
      opening = started
      return started
    }
    return {
      route,
      store,
      api,
      clock: platform.clock,
      log: platform.log,
      phone: platform.phone,
      notice: {
        toast: (options) => notices.toast(options),
        hideToast: () => notices.hideToast(),
        modal: (options) => notices.modal(options),
        showLoading: (title) => {
          loadingOwner = self()
          loadingShown = true
          notices.showLoading(title)
        },
        hideLoading: () => {
          // another screen's loading notice is not this one's to end
          if (!loadingShown || loadingOwner === self() || !loadingOwner) hideLoading()
        },
        stopPullDownRefresh: () => host.stopPullDownRefresh(self()),
      },
      nav: {
        open: (path, query) => once(() => nav.open(target(path, query))),
        replace: (path, query) => once(() => nav.replace(target(path, query))),
        switchTab: (path) => nav.switchTab(target(path).route),
        back: (delta) => nav.back(delta),
        backWith: (result) => nav.back(1, result),
        screenBelow: () => nav.stateBelow(self()),
      },
    }
  }

  const navigator: Navigator = new Navigator({
    load: (route) => host.load(route),
    observe: (value) => host.observe(value),
    context,
    leaveApp: () => host.leaveApp(),
    changed,
    error: (source, err) => platform.log.error(source, err),
    begin: firstFrame
      ? (run) => {
          const replies: Promise<unknown>[] = (beginning = [])
          try {
            run()
          } finally {
            beginning = undefined
          }
          return firstFrame(replies)
        }
      : undefined,
  })
  return {
    store,
    api,
    navigator,
    network: network.state,
    online: () => network.online(),
    context: (route, self = () => undefined) => context(route, self),
  }
}
