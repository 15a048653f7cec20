import { createApp, reactive } from 'vue'
import { createShell } from '../shell/app'
import { ENTRY_ROUTE, pageRow } from '../shell/registry'
import { parseTarget, type Target } from '../shell/route'
import { fetchTransport, fetchUploader } from '../platform/web/http'
import { lazyNotices } from '../platform/web/notices'
import { createBrowserPhone } from '../platform/web/phone'
import { createLocalStore } from '../shell/localStore'
import { StoreKey } from '../shell/storeKeys'
import { browserClock, browserConsole, browserStore } from '../platform/web/services'
import App from './App.vue'
import { loadConfig } from './config'
import { syncHistory } from './history'
import { WEB_HOST, type WebHost } from './hostState'
import { loadScreen, prefetchLikelyNext, prefetchScreen, runLikeliestAhead } from './screens'
import { replaceBrokenPictures } from './neutralPictures'
import { paymentOnFirstUse } from './paymentOnFirstUse'
import { sandboxSettle } from './sandboxSettle'
import { firstViewComplete, loadDeclaredFonts, registerServiceWorker, whenQuiet } from './afterFirstScreen'
import { resumePrefetch } from './prefetch'
import { firstViewShown } from '../common/pictures/picture'
import { FIRST_FRAME_WAIT_MS, FIRST_SCREEN_WAIT_MS, holdForReplies } from './firstFrame'
import './tokens.css'
import './base.css'

function targetFromHash(): Target | undefined {
  const hash = location.hash.slice(1)
  if (!hash.startsWith('/')) return undefined
  const target = parseTarget(hash, '/')
  return pageRow(target.route) ? target : undefined
}

function hideLaunchCover() {
  const cover = document.getElementById('launch')
  if (cover) cover.remove()
}

async function start() {
  replaceBrokenPictures(document)
  const initial = targetFromHash()
  void prefetchScreen(initial?.route ?? ENTRY_ROUTE)
  const config = await loadConfig()
  const refreshing = reactive<Record<number, boolean>>({})
  const kv = browserStore()
  // the same stored token the shell's requests carry
  const store = createLocalStore(kv)
  // index.html's early requests go to the origin unless told otherwise: only another server is kept
  if (config.apiBase === location.origin + '/') store.remove(StoreKey.apiBase)
  else store.set(StoreKey.apiBase, config.apiBase)
  const apiBase = () => config.apiBase
  // what the first screen asked for as it began: the next screens' code waits until it is shown
  let firstReplies: Promise<unknown>[] | undefined

  const shell = createShell({
    platform: {
      kv,
      http: fetchTransport,
      uploader: fetchUploader,
      notices: lazyNotices,
      clock: browserClock,
      log: browserConsole,
      phone: createBrowserPhone({
        mapPage: config.mapPage,
        // the sandbox sheet's code loads on the first payment: the first screen's load does not carry it
        payment: paymentOnFirstUse(() =>
          import('../platform/web/sandboxPayment').then((m) =>
            m.createSandboxPayment({
              settle: sandboxSettle({ apiBase, token: () => store.token(), http: fetchTransport }),
            }),
          ),
        ),
      }),
    },
    apiBase,
    requestTimeoutMs: config.requestTimeoutMs === undefined ? undefined : () => config.requestTimeoutMs as number,
    load: loadScreen,
    observe: (value) => reactive(value) as typeof value,
    stopPullDownRefresh: (instance) => {
      if (instance) refreshing[instance.id] = false
    },
    leaveApp: () => window.history.back(),
    changed: () => history.changed(),
    // a new screen waits a little for its replies before it is drawn; the first one, under the
    // launch cover, a little longer (its replies were asked for by index.html before the code came)
    firstFrame: (replies) => {
      if (!document.getElementById('launch')) return holdForReplies(replies, FIRST_FRAME_WAIT_MS)
      firstReplies ??= replies
      return holdForReplies(replies, FIRST_SCREEN_WAIT_MS)
    },
  })

  const host: WebHost = {
    navigator: shell.navigator,
    network: shell.network,
    refreshing,
    rendered: (instance) => {
      if (document.getElementById('launch')) {
        hideLaunchCover()
        // opening the first screen held the prefetch, as opening any does: it is drawn now
        resumePrefetch()
        // the pictures further down, then the likely next screens (link prefetches, the lowest priority)
        void firstViewComplete(firstReplies ?? [])
          .then(() => {
            firstViewShown()
            return prefetchLikelyNext()
          })
          .then(loadDeclaredFonts)
          .then(runLikeliestAhead)
          .then(() => whenQuiet(Promise.resolve()))
          .then(registerServiceWorker)
      } else void whenQuiet(Promise.resolve()).then(resumePrefetch)
      shell.navigator.rendered(instance)
    },
  }
  window.addEventListener('online', () => shell.online())
  const history = syncHistory(shell.navigator, () => window.history.back())
  createApp(App).provide(WEB_HOST, host).mount('#app')
  shell.navigator.start(initial)
}

void start()
