import type { Statement } from 'better-sqlite3'
import type { Db } from '../lib/database.js'

const caches = new WeakMap<Db, Map<string, Statement>>()

/**
 * The statement for `sql`, prepared on the first use per database and kept: preparing
 * costs more than running the small list queries themselves.
 */
export function prepared<P extends unknown[] = unknown[], R = unknown>(db: Db, sql: string): Statement<P, R> {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  let statement = cache.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    cache.set(sql, statement)
  }
  return statement as Statement<P, R>
}
