import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Db, SchemaModule } from './lib/database.js'
import type { Clock } from './lib/time.js'
import { imagesSchema } from './schema/images.js'
import { catalogSchema } from './schema/catalog.js'
import { usersSchema } from './schema/users.js'
import { addressesSchema } from './schema/addresses.js'
import { couponsSchema } from './schema/coupons.js'
import { ordersSchema } from './schema/orders.js'
import { payordersSchema } from './schema/payorders.js'
import { signinsSchema } from './schema/signins.js'
import { vipSchema } from './schema/vip.js'
import { applicationsSchema } from './schema/applications.js'
import { ledgersSchema } from './schema/ledgers.js'
import { partnerSchema } from './schema/partner.js'
import { refundsSchema } from './schema/refunds.js'
import { verificationsSchema } from './schema/verifications.js'
import { usedSchema } from './schema/used.js'

export type { Db, SchemaModule } from './lib/database.js'

/**
 * Domains in dependency order: a later module may refer to the tables and seeded rows
 * of an earlier one. A new domain (orders, addresses, coupons...) is one more entry
 * here; on an existing database it is migrated and seeded on the next start.
 */
export const SCHEMA_MODULES: readonly SchemaModule[] = [
  imagesSchema,
  catalogSchema,
  usersSchema,
  addressesSchema,
  couponsSchema,
  ordersSchema,
  payordersSchema,
  signinsSchema,
  vipSchema,
  applicationsSchema,
  ledgersSchema,
  partnerSchema,
  refundsSchema,
  verificationsSchema,
  usedSchema,
]

const DATABASE_FILE = 'heyue.sqlite'

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE)
}

export function openDatabase(
  dataDir: string | ':memory:',
  clock: Clock,
  modules: readonly SchemaModule[] = SCHEMA_MODULES,
): Db {
  let db: Db
  if (dataDir === ':memory:') {
    db = new Database(':memory:')
  } else {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 })
    const file = databasePath(dataDir)
    // the database holds every account: readable by its owner only (its WAL files take the same mode)
    fs.closeSync(fs.openSync(file, 'a', 0o600))
    fs.chmodSync(file, 0o600)
    db = new Database(file)
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 2000')
  applySchema(db, modules, clock())
  return db
}

function applySchema(db: Db, modules: readonly SchemaModule[], now: number): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_domains (
    name TEXT PRIMARY KEY,
    seeded_at INTEGER NOT NULL
  )`)
  const isSeeded = db.prepare<[string], { name: string }>('SELECT name FROM schema_domains WHERE name = ?')
  const markSeeded = db.prepare('INSERT INTO schema_domains (name, seeded_at) VALUES (?, ?)')
  db.transaction(() => {
    for (const module of modules) {
      module.migrate(db)
      if (!isSeeded.get(module.name)) {
        module.seed(db, { now })
        markSeeded.run(module.name, now)
      }
    }
  })()
}
