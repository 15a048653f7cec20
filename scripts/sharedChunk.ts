import type { Plugin, Rolldown } from 'vite'
import { fileURLToPath } from 'node:url'
import { ENTRY_ROUTE, TAB_BAR } from '../src/shell/registry'
import { routeOfModule } from './routePreload.js'

/** Below this size (bytes, as built) a set of modules the same screens share joins its closest neighbour. */
const MERGE_BELOW = 4000
/**
 * Only modules this many screens share are grouped; a piece of fewer screens keeps the bundler's own
 * split, so that a screen's few pieces are not merged into a chunk it does not otherwise need.
 */
const SHARED_BY = 4

/**
 * The screens a user may open first, by address or from the home (the tabs, the goods details, a
 * merchant, the search, the login and the orders list): each one's code (its logic, its
 * view and what only it uses) is one chunk, and what two or more of them use one more, so that a
 * deep link to one of them fetches a handful of files, not a wave of small ones (on HTTP/1.1 each
 * file waits for one of a few connections and a round trip).
 */
export const FIRST_SCREENS: readonly string[] = [
  ...TAB_BAR.map((tab) => '/' + tab.route).filter((route) => route !== ENTRY_ROUTE),
  '/pages/shop/shopdetail',
  '/pages/merchant/shopdetail',
  '/pages/merchant/indexdetail',
  '/pages/search/search',
  '/pages/login/login',
  '/pagesUser/myList/myList',
]

/** `/pages/shop/shopdetail` → `shop-shopdetail`. */
const chunkName = (route: string) => route.replace(/^\/(pages|pagesUser)\//, '').replace(/\//g, '-')

/**
 * The built files of the shell and the tab screens, as a file pattern: the entry, the map of every
 * screen's code (`src/web/screenCode.ts`), what the first screens share, and each tab's own chunk
 * (everything a tab imports is in one of them).
 */
export const SHELL_AND_TABS_FILES = `assets/{index,screenCode,first-shared,${TAB_BAR.map((tab) => '/' + tab.route)
  .filter((route) => route !== ENTRY_ROUTE)
  .map((route) => `first-${chunkName(route)}`)
  .join(',')}}-*.{js,css}`

type Ctx = Parameters<Extract<Rolldown.CodeSplittingGroup['name'], (...args: never[]) => unknown>>[1]

const SRC = fileURLToPath(new URL('../src', import.meta.url))

/** Every module a first screen's logic and view import, directly or through others (not by a dynamic import). */
function reachedBy(route: string, ctx: Ctx): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next)
  }
  for (const ext of ['.ts', '.vue']) visit(`${SRC}${route}${ext}`)
  return seen
}

/**
 * The two groups of the first screens' code: what two or more of them use first (a group takes
 * what its modules import along, and what those import is used by as many), then each one's own.
 */
function firstScreenGroups(): Rolldown.CodeSplittingGroup[] {
  let reached: [string, Set<string>][] | undefined
  const screensOf = (id: string, ctx: Ctx) => {
    reached ??= FIRST_SCREENS.map((route) => [route, reachedBy(route, ctx)])
    return reached.filter(([, ids]) => ids.has(id)).map(([route]) => route)
  }
  return [
    { name: (id, ctx) => (screensOf(id, ctx).length > 1 ? 'first-shared' : null), priority: 3 },
    {
      name: (id, ctx) => {
        const screens = screensOf(id, ctx)
        return screens.length === 1 ? `first-${chunkName(screens[0])}` : null
      },
      priority: 2,
    },
  ]
}

/**
 * How the build groups modules into chunks. What the entry loads stays in the entry. The first
 * screens' code is grouped as `FIRST_SCREENS` says. The other screens' own modules stay in their
 * own chunks, which the navigator and the route preload look up. The pieces many screens share
 * (Vant's components and styles, the app's small components and helpers) are grouped by the
 * screens that use them, and a small group is merged into its closest neighbour: a deep-linked
 * screen then fetches a few files where it fetched a wave of small ones. The bundler places each
 * module in exactly one chunk.
 */
export const chunkGroups: Rolldown.CodeSplittingOptions = {
  groups: [
    // with groups set the bundler no longer folds what the entry loads into the entry's chunk by
    // itself; this group does, so the home still starts from one file
    { name: 'entry', tags: ['$initial'], priority: 4 },
    ...firstScreenGroups(),
    {
      name: (id) => (routeOfModule(id) ? null : 'shared'),
      entriesAware: true,
      entriesAwareMergeThreshold: MERGE_BELOW,
      minShareCount: SHARED_BY,
      priority: 1,
    },
  ],
}

const isShared = (name: string) => name.startsWith('shared~')

/** A shared chunk's files are named after the group, not after the list of screens that use them. */
export function chunkFileName(chunk: Rolldown.PreRenderedChunk): string {
  return isShared(chunk.name) ? 'assets/shared-[hash].js' : 'assets/[name]-[hash].js'
}

export function assetFileName(asset: Rolldown.PreRenderedAsset): string {
  return asset.names.some(isShared) ? 'assets/shared-[hash][extname]' : 'assets/[name]-[hash][extname]'
}

/**
 * Fails the build when a module ends up in two chunks: a module that holds state (a store,
 * a cache, a queue) must exist once.
 */
export function oneCopyPerModule(): Plugin {
  return {
    name: 'one-copy-per-module',
    apply: 'build',
    generateBundle(_options, bundle) {
      const owner = new Map<string, string>()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        for (const id of chunk.moduleIds) {
          const other = owner.get(id)
          if (other) this.error(`${id} is in both ${other} and ${chunk.fileName}`)
          owner.set(id, chunk.fileName)
        }
      }
    },
  }
}
