import type { Plugin, Rolldown } from 'vite'
import { routeOfModule } from './routePreload.js'

/** Below this size (bytes, as built) a set of modules the same screens share joins its closest neighbour. */
const MERGE_BELOW = 4000
/**
 * Only modules this many screens share are grouped; a piece of fewer screens keeps the bundler's own
 * split, so that a screen's few pieces are not merged into a chunk it does not otherwise need.
 */
const SHARED_BY = 4

/**
 * How the build groups modules into chunks. What the entry loads stays in the entry. The
 * screens' own modules stay in their own chunks, which the navigator and the route preload
 * look up. The pieces many screens share (Vant's components and styles, the app's small
 * components and helpers) are grouped by the screens that use them, and a small group is
 * merged into its closest neighbour: a deep-linked screen then fetches a few files where it
 * fetched a wave of small ones. The bundler places each module in exactly one chunk.
 */
export const chunkGroups: Rolldown.CodeSplittingOptions = {
  groups: [
    // with groups set the bundler no longer folds what the entry loads into the entry's chunk by
    // itself; this group does, so the home still starts from one file
    { name: 'entry', tags: ['$initial'], priority: 2 },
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
