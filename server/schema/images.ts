import type { SchemaModule } from '../lib/database.js'
import { insertFile } from '../repo/images.js'
import { IMAGE_SETTING_SEED } from '../seed/images.js'

/** Stored pictures (demo artwork and uploads) and the picture settings of the screens. */
export const imagesSchema: SchemaModule = {
  name: 'images',
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS files (
        file_id INTEGER PRIMARY KEY,
        storage TEXT NOT NULL CHECK (storage IN ('static', 'upload')),
        site_path TEXT NOT NULL,
        user_id INTEGER,
        size INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS image_settings (
        setting_id INTEGER PRIMARY KEY,
        type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),
        title TEXT NOT NULL,
        file_id INTEGER NOT NULL REFERENCES files (file_id),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS image_settings_type ON image_settings (type, sort);
    `)
    // An upload's thumbnail, written beside it (null: the picture is its own, as for the artwork and
    // for uploads kept before thumbnails were made).
    const fileColumns = db.prepare<[], { name: string }>('PRAGMA table_info(files)').all()
    if (!fileColumns.some((c) => c.name === 'thumb_path')) db.exec('ALTER TABLE files ADD COLUMN thumb_path TEXT')
    // The demo artwork was once drawn as SVG; a database seeded then names the WebP files drawn now.
    db.exec(`
      UPDATE files SET site_path = substr(site_path, 1, length(site_path) - 4) || '.webp'
      WHERE storage = 'static' AND site_path LIKE '/static/demo/%.svg'
    `)
  },
  seed(db, { now }) {
    const insertSetting = db.prepare('INSERT INTO image_settings (type, title, file_id, sort) VALUES (?, ?, ?, ?)')
    for (const { type, title, picture, sort } of IMAGE_SETTING_SEED) {
      insertSetting.run(type, title, insertFile(db, { storage: 'static', sitePath: picture, now }), sort)
    }
  },
}
