import type { Db } from '../lib/database.js'
import { prepared } from './statements.js'

/** Counts kept at most; past it the cache starts anew (searches are many and each is a key). */
const MAX_COUNTS = 2000

interface CountCache {
  version: number
  counts: Map<string, number>
}

const caches = new WeakMap<Db, CountCache>()

function currentVersion(db: Db): number {
  return prepared<[], number>(db, 'SELECT version FROM catalog_version WHERE id = 1').pluck().get() ?? 0
}

/**
 * The single number `sql` gives for `args`, counted once per catalogue version
 * (`catalog_version`, renewed by every write that could change a goods count): counting
 * the goods of a filter reads every one of them, the version is one row.
 */
export function catalogCount(db: Db, sql: string, args: readonly (string | number)[]): number {
  const version = currentVersion(db)
  let cache = caches.get(db)
  if (!cache || cache.version !== version) {
    cache = { version, counts: new Map() }
    caches.set(db, cache)
  }
  const key = `${sql}\u0000${JSON.stringify(args)}`
  let n = cache.counts.get(key)
  if (n === undefined) {
    n =
      prepared<unknown[], number>(db, sql)
        .pluck()
        .get(...args) ?? 0
    if (cache.counts.size >= MAX_COUNTS) cache.counts.clear()
    cache.counts.set(key, n)
  }
  return n
}
