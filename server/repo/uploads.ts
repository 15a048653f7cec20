import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../lib/database.js'
import { UPLOAD_SITE_PREFIX } from '../lib/uploads.js'
import { prepared } from './statements.js'

/** Pictures one user uploaded after `since`, and their bytes. */
export function uploadsSince(db: Db, userId: number, since: number): { count: number; bytes: number } {
  return (
    prepared<[number, number], { count: number; bytes: number }>(
      db,
      `SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files
       WHERE storage = 'upload' AND user_id = ? AND created_at > ?`,
    ).get(userId, since) ?? { count: 0, bytes: 0 }
  )
}

/**
 * Every column of the database that refers to a stored picture, read from the schema's
 * foreign keys: a table added later that keeps file ids is counted without being named here.
 */
function fileReferences(db: Db): { table: string; column: string }[] {
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all()
  return tables.flatMap((table) =>
    db
      .prepare<[string], { table: string; from: string }>('SELECT "table", "from" FROM pragma_foreign_key_list(?)')
      .all(table)
      .filter((fk) => fk.table === 'files')
      .map((fk) => ({ table, column: fk.from })),
  )
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/**
 * Removes the uploads made before `before` that nothing refers to (no avatar, listing, refund,
 * application...), rows and files. Gives how many went.
 */
export function removeUnusedUploads(db: Db, uploadDir: string, before: number): number {
  const unused = fileReferences(db)
    .map(({ table, column }) => `NOT EXISTS (SELECT 1 FROM ${quoted(table)} r WHERE r.${quoted(column)} = f.file_id)`)
    .join(' AND ')
  const rows = db
    .prepare<[number], { file_id: number; site_path: string; thumb_path: string | null }>(
      `SELECT f.file_id, f.site_path, f.thumb_path FROM files f WHERE f.storage = 'upload' AND f.created_at < ?${unused ? ` AND ${unused}` : ''}`,
    )
    .all(before)
  const remove = db.prepare('DELETE FROM files WHERE file_id = ?')
  db.transaction(() => {
    for (const row of rows) remove.run(row.file_id)
  })()
  for (const row of rows) {
    for (const sitePath of [row.site_path, row.thumb_path]) {
      if (!sitePath?.startsWith(UPLOAD_SITE_PREFIX)) continue
      fs.rmSync(path.join(uploadDir, path.basename(sitePath)), { force: true })
    }
  }
  return rows.length
}
