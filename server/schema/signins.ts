import type { SchemaModule } from '../lib/database.js'

/**
 * Daily sign-ins: one row per user and Beijing-time day (the unique key makes a second one
 * that day impossible, however requests race). `run_days` is the run of consecutive days
 * that this sign-in ends, `points` the life beans it gave.
 */
export const signinsSchema: SchemaModule = {
  name: 'signins',
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS signins (
        signin_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        sign_date TEXT NOT NULL,
        run_days INTEGER NOT NULL CHECK (run_days >= 1),
        points INTEGER NOT NULL CHECK (points >= 0),
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, sign_date)
      );
    `)
  },
  seed() {
    // nobody has signed in yet
  },
}
