import { markRaw, type Component } from 'vue'
import type { LoadedScreen } from '../shell/navigator'
import type { ScreenDef } from '../shell/screen'
import homeLogic from '../pages/index/index'
import HomeView from '../pages/index/index.vue'
import { ENTRY_ROUTE, TAB_BAR } from '../shell/registry'

// A route's logic and view mirror its path: /pages/shop/shopdetail is
// src/pages/shop/shopdetail.ts + .vue. Each screen is its own chunk.
const logic = import.meta.glob<{ default: ScreenDef }>(['../pages/**/*.ts', '../pagesUser/**/*.ts', '!../**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesUser/**/*.vue'])

// The entry screen ships in the first bundle: the home needs no second round trip.
const ENTRY: LoadedScreen = { def: homeLogic as ScreenDef, view: markRaw(HomeView) }

// A screen whose code has come once is kept with its view: opened again, it begins in the task of
// the tap that opened it, with no round trip through the module loader before its first request.
const known = new Map<string, LoadedScreen>()

function keep(route: string, def: ScreenDef, view: Component): LoadedScreen {
  const loaded: LoadedScreen = { def, view: markRaw(view) }
  known.set(route, loaded)
  return loaded
}

export async function loadScreen(route: string): Promise<LoadedScreen | null> {
  if (route === ENTRY_ROUTE) return ENTRY
  const kept = known.get(route)
  if (kept) return kept
  const loadLogic = logic[`..${route}.ts`]
  const loadView = views[`..${route}.vue`]
  if (!loadLogic || !loadView) return null
  // Both chunks are asked for at once; the screen begins (and sends its first requests)
  // as soon as its logic is there, and is shown once its view has come too.
  const viewReady = loadView().then((view) => markRaw(view.default))
  const mod = await loadLogic()
  void viewReady.then(
    (view) => keep(route, mod.default, view),
    () => undefined,
  )
  return { def: mod.default, viewReady }
}

/**
 * The screens a user most often opens from the first one: the tabs and what their cards
 * open. Their chunks are fetched once the browser is idle after the first screen.
 */
const LIKELY_NEXT = [
  ...TAB_BAR.map((tab) => '/' + tab.route),
  '/pages/merchant/shopdetail',
  '/pages/merchant/indexdetail',
  '/pages/shop/shopdetail',
  '/pages/search/search',
  '/pages/login/login',
]

/** Fetches (and evaluates) the likely next screens' code; resolves once it is all there. */
export function prefetchLikelyNext(): Promise<void> {
  return Promise.all(LIKELY_NEXT.map(prefetchScreen)).then(() => undefined)
}

/** Starts fetching a screen's chunks ahead of its first use. */
export function prefetchScreen(route: string): Promise<void> {
  const loadLogic = logic[`..${route}.ts`]
  const loadView = views[`..${route}.vue`]
  if (route === ENTRY_ROUTE || !loadLogic || !loadView || known.has(route)) return Promise.resolve()
  return Promise.all([loadLogic(), loadView()]).then(
    ([mod, view]) => void keep(route, mod.default, view.default),
    () => undefined,
  )
}
