import type { SchemaModule } from '../lib/database.js'

/**
 * Merchant applications: at most one per user (the UNIQUE user_id backs up the endpoint's
 * own check). `status` 10 waits for review, 20 approved, 30 rejected; the demo has no review.
 */
export const applicationsSchema: SchemaModule = {
  name: 'applications',
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS shop_applications (
        apply_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users (user_id),
        linkman TEXT NOT NULL,
        phone TEXT NOT NULL,
        shop_name TEXT NOT NULL,
        address TEXT NOT NULL,
        licence_file_id INTEGER NOT NULL REFERENCES files (file_id),
        status INTEGER NOT NULL DEFAULT 10 CHECK (status IN (10, 20, 30)),
        created_at INTEGER NOT NULL
      );
    `)
  },
  seed() {
    // the demo starts without applications
  },
}
