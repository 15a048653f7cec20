/*
 * Creates the account tables and fills them with the demo users. Migration can be repeated on an
 * existing database, because each step uses IF NOT EXISTS or first looks for the column it would
 * add. Seeding is one pass over USER_SEED that inserts each user and keeps the new id under the
 * seed key, so that later entries can be linked to their referrer. It is meant for empty tables: a
 * second pass would break the unique phone and referrer code.
 */
import type { SchemaModule } from '../lib/database.js'
import { hashPassword } from '../lib/password.js'
import { DAY_MS } from '../lib/time.js'
import { USER_SEED } from '../seed/users.js'

/** Accounts, their login tokens, SMS codes and the clerks of stores. */
export const usersSchema: SchemaModule = {
  name: 'users',
  migrate(db) {
    // The CHECKs on points and money columns make an update that would go below zero fail instead
    // of overdrawing. Failed code entries have two places: a total on the code itself and, in
    // `sms_code_tries`, one row per code and client.
    db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        user_id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        name TEXT,
        password_hash TEXT NOT NULL,
        avatar_file_id INTEGER REFERENCES files (file_id),
        points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
        balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
        vip_end_at INTEGER,
        is_partner INTEGER NOT NULL DEFAULT 0 CHECK (is_partner IN (0, 1)),
        partner_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (partner_money_fen >= 0),
        partner_freeze_fen INTEGER NOT NULL DEFAULT 0 CHECK (partner_freeze_fen >= 0),
        partner_total_fen INTEGER NOT NULL DEFAULT 0 CHECK (partner_total_fen >= 0),
        referrer_code TEXT NOT NULL UNIQUE,
        referee_user_id INTEGER REFERENCES users (user_id),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS clerks (
        clerk_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users (user_id),
        shop_id INTEGER NOT NULL REFERENCES shops (shop_id),
        real_name TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens (user_id);
      CREATE TABLE IF NOT EXISTS sms_codes (
        sms_id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('login', 'register')),
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, sent_at);
      CREATE INDEX IF NOT EXISTS sms_codes_sent ON sms_codes (sent_at);
      CREATE TABLE IF NOT EXISTS sms_code_tries (
        sms_id INTEGER NOT NULL REFERENCES sms_codes (sms_id),
        client TEXT NOT NULL,
        failed INTEGER NOT NULL,
        PRIMARY KEY (sms_id, client)
      );
    `)
    // who asked for each code (client and address block), for the budgets of getSmsCode
    const smsColumns = db.prepare<[], { name: string }>('PRAGMA table_info(sms_codes)').all()
    // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so these columns are added
    // separately, on new databases too. Finding `client` skips all three, so a column added to
    // this block later would not reach a database that already has `client`.
    if (!smsColumns.some((c) => c.name === 'client')) {
      // SQLite accepts a NOT NULL column on an existing table only with a non-null default, which
      // the old rows then take.
      db.exec(`ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT ''`)
      db.exec(`ALTER TABLE sms_codes ADD COLUMN block TEXT NOT NULL DEFAULT ''`)
      db.exec('ALTER TABLE sms_codes ADD COLUMN voided INTEGER NOT NULL DEFAULT 0')
    }
    // Two of these indexes name `client` and `block`, so they can only be created after the
    // columns exist.
    db.exec(`
      CREATE INDEX IF NOT EXISTS sms_codes_client ON sms_codes (client, sent_at);
      CREATE INDEX IF NOT EXISTS sms_codes_block ON sms_codes (block, sent_at);
      CREATE INDEX IF NOT EXISTS sms_codes_type_sent ON sms_codes (type, sent_at);
    `)
  },
  seed(db, { now }) {
    const insertUser = db.prepare(`INSERT INTO users
      (phone, name, password_hash, points, balance_fen, vip_end_at, is_partner, partner_money_fen, partner_freeze_fen,
       partner_total_fen, referrer_code, referee_user_id, created_at)
      VALUES (@phone, @name, @password_hash, @points, @balance_fen, @vip_end_at, @is_partner, @partner_money_fen,
       @partner_freeze_fen, @partner_total_fen, @referrer_code, @referee_user_id, @created_at)`)
    const insertClerk = db.prepare('INSERT INTO clerks (user_id, shop_id, real_name) VALUES (?, ?, ?)')
    // Seed key to user_id, filled as the loop goes. A referrer must stand earlier in USER_SEED
    // than the users it referred; otherwise the lookup misses and the link is stored as null
    // without an error.
    const ids = new Map<string, number>()
    for (const user of USER_SEED) {
      // `user_id` is the rowid, so lastInsertRowid is the new user's id. Only a left-out
      // `vip_days` gives a null end date: 30 gives now plus 30 days, and 0 gives now itself.
      const userId = Number(
        insertUser.run({
          phone: user.phone,
          name: user.name,
          password_hash: hashPassword(user.password),
          points: user.points,
          balance_fen: user.balance_fen,
          vip_end_at: user.vip_days === undefined ? null : now + user.vip_days * DAY_MS,
          is_partner: user.partner ? 1 : 0,
          partner_money_fen: user.partner?.money_fen ?? 0,
          partner_freeze_fen: user.partner?.freeze_fen ?? 0,
          partner_total_fen: user.partner?.total_fen ?? 0,
          referrer_code: user.referrer_code,
          referee_user_id: user.referred_by ? (ids.get(user.referred_by) ?? null) : null,
          created_at: now,
        }).lastInsertRowid,
      )
      ids.set(user.key, userId)
      if (user.clerk_of) insertClerk.run(userId, user.clerk_of.shop_id, user.clerk_of.real_name)
    }
  },
}
