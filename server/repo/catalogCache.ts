import type { Db } from '../lib/database.js'
import { prepared } from './statements.js'

/** Entries kept at most; past it the cache starts anew (searches are many and each is a key). */
const MAX_ENTRIES = 2000

interface CatalogCache {
  version: number
  entries: Map<string, unknown>
}

const caches = new WeakMap<Db, CatalogCache>()

function currentVersion(db: Db): number {
  return prepared<[], number>(db, 'SELECT version FROM catalog_version WHERE id = 1').pluck().get() ?? 0
}

/**
 * What `compute` gives, computed once per catalogue version (`catalog_version`, renewed by
 * every write that could change which goods a list filter finds or their shelf order; sales
 * and stock changes leave it). The value is shared by every later caller: never change it.
 */
export function cachedForCatalog<T>(db: Db, key: string, compute: () => T): T {
  const version = currentVersion(db)
  let cache = caches.get(db)
  if (!cache || cache.version !== version) {
    cache = { version, entries: new Map() }
    caches.set(db, cache)
  }
  if (cache.entries.has(key)) return cache.entries.get(key) as T
  const value = compute()
  if (cache.entries.size >= MAX_ENTRIES) cache.entries.clear()
  cache.entries.set(key, value)
  return value
}

/**
 * The single number `sql` gives for `args`, counted once per catalogue version: counting the
 * goods of a filter reads every one of them, the version is one row.
 */
export function catalogCount(db: Db, sql: string, args: readonly (string | number)[]): number {
  return cachedForCatalog(
    db,
    `${sql}\u0000${JSON.stringify(args)}`,
    () =>
      prepared<unknown[], number>(db, sql)
        .pluck()
        .get(...args) ?? 0,
  )
}
