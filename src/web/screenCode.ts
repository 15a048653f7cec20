import type { Component } from 'vue'
import type { ScreenDef } from '../shell/screen'

/** A screen's two loaders: its logic, then its view. */
export type ScreenLoaders = readonly [
  logic: () => Promise<{ default: ScreenDef }>,
  view: () => Promise<{ default: Component }>,
]

// A route's logic and view mirror its path: /pages/shop/shopdetail is
// src/pages/shop/shopdetail.ts + .vue. Each screen is its own chunk.
const logic = import.meta.glob<{ default: ScreenDef }>(['../pages/**/*.ts', '../pagesUser/**/*.ts', '!../**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesUser/**/*.vue'])

/** The loaders of any screen, none for a route without both files. */
export function screenCode(route: string): ScreenLoaders | undefined {
  const loadLogic = logic[`..${route}.ts`]
  const loadView = views[`..${route}.vue`]
  if (!loadLogic || !loadView) return undefined
  return [loadLogic, loadView]
}
