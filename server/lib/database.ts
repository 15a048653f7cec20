import type Database from 'better-sqlite3'

export type Db = Database.Database

interface SeedContext {
  /** the time the seed runs, so that relative dates (membership ends) make sense */
  now: number
}

/**
 * One domain of the database. `migrate` runs at every start and must be idempotent
 * (CREATE TABLE IF NOT EXISTS, added columns guarded); `seed` runs once, the first
 * time the domain is met, inside the same transaction.
 */
export interface SchemaModule {
  name: string
  migrate(db: Db): void
  seed(db: Db, ctx: SeedContext): void
}
