import { markRaw, type Component } from 'vue'
import firstScreens from 'virtual:first-screen-loaders'
import type { LoadedScreen } from '../shell/navigator'
import type { ScreenDef } from '../shell/screen'
import homeLogic from '../pages/index/index'
import HomeView from '../pages/index/index.vue'
import { ENTRY_ROUTE } from '../shell/registry'
import { pausePrefetch, prefetchFiles, whenIdleNotOpening } from './prefetch'
import type { ScreenLoaders } from './screenCode'

/**
 * A screen's loaders: a first screen's are in the entry, any other's come with the map of every
 * screen (its own chunk, fetched when the first such screen is opened).
 */
function loadersOf(route: string): ScreenLoaders | undefined | Promise<ScreenLoaders | undefined> {
  return firstScreens.get(route) ?? import('./screenCode').then((m) => m.screenCode(route))
}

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
  // a screen being opened comes first: its code and its requests, not the prefetch's next files
  pausePrefetch()
  if (route === ENTRY_ROUTE) return ENTRY
  const kept = known.get(route)
  if (kept) return kept
  const loaders = await loadersOf(route)
  if (!loaders) return null
  const [loadLogic, loadView] = loaders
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
 * The screens one tap away from the home, the likeliest first: a goods tile, the mall tab, a
 * merchant card, the other tabs. Their files are fetched into the cache once the first view is
 * complete and the browser is idle (`prefetch.ts`); they are compiled and run when the screen is
 * opened. The search, also a tap away, is fetched when opened: a first visit on a metered network
 * stays within its bytes.
 */
const LIKELY_NEXT = [
  '/pages/merchant/shopdetail',
  '/pages/shop/index',
  '/pages/merchant/indexdetail',
  '/pages/merchant/index',
  '/pages/life/index',
  '/pages/my/index',
]

declare global {
  interface Window {
    /** The built files of each screen's code beyond the entry (the route preload of index.html lists them). */
    __routeFiles?: { files: string[]; routes: Record<string, number[]> }
  }
}

/** The files of `route`'s code beyond the entry, as the build listed them (none in development). */
function filesOf(route: string): string[] {
  const map = typeof window === 'undefined' ? undefined : window.__routeFiles
  return map ? (map.routes[route] ?? []).map((i) => map.files[i]) : []
}

/** Fetches the likely next screens' files the page does not have yet; resolves once they are all in the cache. */
export function prefetchLikelyNext(): Promise<void> {
  const had = new Set(performance.getEntriesByType('resource').map((r) => r.name))
  const files = LIKELY_NEXT.flatMap(filesOf).filter((file) => !had.has(new URL(file, document.baseURI).href))
  return prefetchFiles(files)
}

/** The likely next screens whose code is run ahead of a tap: a goods tile and the mall tab. */
const RUN_AHEAD = 2

/**
 * Runs the code of the likeliest next screens (from the cache, once the prefetch has brought it)
 * at idle moments, one module at a time, each held while a screen is being opened: their modules
 * are evaluated, no screen is made. A first tap on one of them then begins its screen in the tap's
 * own task, with nothing to compile. Nothing here runs while the first view loads.
 */
export async function runLikeliestAhead(): Promise<void> {
  for (const route of LIKELY_NEXT.slice(0, RUN_AHEAD)) {
    if (known.has(route)) continue
    try {
      const loaders = await loadersOf(route)
      if (!loaders) continue
      const [loadLogic, loadView] = loaders
      await whenIdleNotOpening()
      const mod = await loadLogic()
      await whenIdleNotOpening()
      const view = await loadView()
      if (!known.has(route)) keep(route, mod.default, view.default)
    } catch {
      // fetched again when the screen is opened
    }
  }
}

/** Starts fetching a screen's chunks ahead of its first use. */
export async function prefetchScreen(route: string): Promise<void> {
  if (route === ENTRY_ROUTE || known.has(route)) return
  try {
    const loaders = await loadersOf(route)
    if (!loaders) return
    const [mod, view] = await Promise.all([loaders[0](), loaders[1]()])
    keep(route, mod.default, view.default)
  } catch {
    // fetched again when the screen is opened
  }
}
