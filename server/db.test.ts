/*
 * Checks what opening a database file does on a first start, on a restart and on files left in an
 * older state. Each test gets its own temporary folder, opens a database there, closes it, and
 * opens it again to see what the second start changed. Older states are made by undoing parts of
 * the current schema or data with SQL. Extra schema modules passed to openDatabase stand for a new
 * domain and for one whose seed fails.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SCHEMA_MODULES, openDatabase, type SchemaModule } from './db.js'
import { TEAM_SEED } from './seed/partner.js'
import { USER_SEED } from './seed/users.js'

let dir: string
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-db-test-'))
})
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * A fixed time keeps seeded timestamps the same from run to run.
 */
const clock = () => Date.UTC(2024, 0, 1)
/**
 * SQLite cannot bind a table name as a parameter, so it is put into the text; callers here pass
 * fixed names.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n

describe('openDatabase', () => {
  it('seeds a new database once and keeps its data across restarts', () => {
    const first = openDatabase(dir, clock)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
    const users = count(first, 'users')
    // Edits a seeded row, so that seeding again would show even if the number of users stayed
    // equal.
    first.prepare("UPDATE users SET name = '改过的名字' WHERE user_id = 1").run()
    first.close()

    const again = openDatabase(dir, clock)
    expect(count(again, 'users')).toBe(users)
    expect(again.prepare<[], { name: string }>('SELECT name FROM users WHERE user_id = 1').get()?.name).toBe(
      '改过的名字',
    )
    again.close()
  })

  it('renames the demo pictures of a database seeded when they were SVG, and no upload', () => {
    const first = openDatabase(dir, clock)
    // Puts the seeded pictures back to their old names; the uploaded .svg added next must survive
    // the rename untouched.
    first.exec(`UPDATE files SET site_path = replace(site_path, '.webp', '.svg') WHERE storage = 'static'`)
    first
      .prepare("INSERT INTO files (storage, site_path, size, created_at) VALUES ('upload', '/uploads/a.svg', 1, 0)")
      .run()
    first.close()
    const again = openDatabase(dir, clock)
    const paths = again
      .prepare<[], { storage: string; site_path: string }>('SELECT storage, site_path FROM files')
      .all()
    expect(paths.filter((p) => p.storage === 'static' && p.site_path.endsWith('.svg'))).toEqual([])
    // Guards the check above, which would also pass if there were no demo pictures at all.
    expect(paths.filter((p) => p.site_path.startsWith('/static/demo/')).length).toBeGreaterThan(0)
    expect(paths.filter((p) => p.storage === 'upload').map((p) => p.site_path)).toEqual(['/uploads/a.svg'])
    for (const p of paths.filter((p) => p.storage === 'static')) {
      // The new name must match a real file in the folder above this one, not just end
      // differently.
      expect(fs.existsSync(path.join(import.meta.dirname, '..', p.site_path)), p.site_path).toBe(true)
    }
    again.close()
  })

  it('gives the orders of a database made before the demo shipped them their shipping time', () => {
    const first = openDatabase(dir, clock)
    // a database of then had neither the column nor the index on it
    first.exec('DROP INDEX orders_ship_due; ALTER TABLE orders DROP COLUMN ship_due_at')
    const orders = count(first, 'orders')
    first.close()
    const again = openDatabase(dir, clock)
    const columns = again.prepare<[], { name: string }>('PRAGMA table_info(orders)').all()
    // The column returns because migrations run on every open, whereas seeds run once per domain.
    expect(columns.map((c) => c.name)).toContain('ship_due_at')
    expect(count(again, 'orders')).toBe(orders)
    again.close()
  })

  it('migrates and seeds a domain added later, leaving the others alone', () => {
    openDatabase(dir, clock).close()
    const notes: SchemaModule = {
      name: 'notes',
      migrate: (db) =>
        db.exec('CREATE TABLE IF NOT EXISTS notes (user_id INTEGER REFERENCES users (user_id), text TEXT)'),
      // Inserts one row per user without looking for earlier ones, so a second seeding would
      // double the count checked after reopening.
      seed: (db) => db.prepare("INSERT INTO notes SELECT user_id, 'hello' FROM users").run(),
    }
    const db = openDatabase(dir, clock, [...SCHEMA_MODULES, notes])
    expect(count(db, 'notes')).toBe(count(db, 'users'))
    db.close()
    const reopened = openDatabase(dir, clock, [...SCHEMA_MODULES, notes])
    expect(count(reopened, 'notes')).toBe(count(reopened, 'users'))
    reopened.close()
  })

  it('leaves nothing half-made when a seed fails', () => {
    const broken: SchemaModule = {
      name: 'broken',
      migrate: (db) => db.exec('CREATE TABLE IF NOT EXISTS broken (id INTEGER PRIMARY KEY)'),
      seed: () => {
        throw new Error('seed failed')
      },
    }
    // The failing seed comes last, after the regular modules have already migrated and seeded
    // within the same transaction.
    expect(() => openDatabase(dir, clock, [...SCHEMA_MODULES, broken])).toThrow('seed failed')
    const db = openDatabase(dir, clock)
    // The second open succeeds and seeds from scratch, with no trace of the broken domain. The
    // users table holds both the user and the team seeds.
    expect(count(db, 'schema_domains')).toBe(SCHEMA_MODULES.length)
    expect(count(db, 'users')).toBe(USER_SEED.length + TEAM_SEED.length)
    db.close()
  })
})
