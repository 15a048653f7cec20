import { markRaw, type Component } from 'vue'
import type { LoadedScreen } from '../shell/navigator'
import type { ScreenDef } from '../shell/screen'
import Placeholder from './Placeholder.vue'
import homeLogic from '../pages/index/index'
import HomeView from '../pages/index/index.vue'
import { ENTRY_ROUTE } from '../shell/registry'

// A route's logic and view mirror its path: /pages/shop/shopdetail is
// src/pages/shop/shopdetail.ts + .vue. Each screen is its own chunk.
const logic = import.meta.glob<{ default: ScreenDef }>(['../pages/**/*.ts', '../pagesUser/**/*.ts', '!../**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesUser/**/*.vue'])

// The entry screen ships in the first bundle: the home needs no second round trip.
const ENTRY: LoadedScreen = { def: homeLogic as ScreenDef, view: markRaw(HomeView) }

export async function loadScreen(route: string): Promise<LoadedScreen | null> {
  if (route === ENTRY_ROUTE) return ENTRY
  const loadLogic = logic[`..${route}.ts`]
  const loadView = views[`..${route}.vue`]
  if (!loadLogic || !loadView) return { def: { state: () => ({}), setup: () => ({}) }, view: markRaw(Placeholder) }
  const [mod, view] = await Promise.all([loadLogic(), loadView()])
  return { def: mod.default, view: markRaw(view.default) }
}

/** Starts fetching a screen's chunks ahead of its first use. */
export function prefetchScreen(route: string): void {
  if (route === ENTRY_ROUTE) return
  void logic[`..${route}.ts`]?.()
  void views[`..${route}.vue`]?.()
}
