/*
 * Creates the tables for partners' shops and withdrawals and fills them for one seeded partner.
 * Seeding first looks up that partner's user id, then uses it throughout: as referrer of the team
 * members, owner of the shops and applicant of the withdrawals. The partner's account and the
 * shops must therefore exist beforehand.
 */
import type { SchemaModule } from '../lib/database.js'
import { hashPassword } from '../lib/password.js'
import { DAY_MS } from '../lib/time.js'
import { serviceFeeFen } from '../repo/partner.js'
import { seededUserId } from '../seed/accounts.js'
import { PARTNER_SHOP_IDS, TEAM_PASSWORD, TEAM_SEED, WITHDRAWAL_SEED } from '../seed/partner.js'

/**
 * The partner centre: which stores belong to which partner, and the partners'
 * commission withdrawals (amounts in fen; the full card number is kept, lists mask it).
 * `settle_due_at` is when the demo pays a request out on its own; null leaves it under
 * review (the seeded one).
 */
export const partnerSchema: SchemaModule = {
  name: 'partner',
  // With `shop_id` as the primary key, a shop belongs to one partner at most, while a partner may
  // hold several. The fee can equal the amount withdrawn but not exceed it.
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS partner_shops (
        shop_id INTEGER PRIMARY KEY REFERENCES shops (shop_id),
        partner_user_id INTEGER NOT NULL REFERENCES users (user_id)
      );
      CREATE INDEX IF NOT EXISTS partner_shops_partner ON partner_shops (partner_user_id);
      CREATE TABLE IF NOT EXISTS partner_withdrawals (
        withdrawal_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        money_fen INTEGER NOT NULL CHECK (money_fen > 0),
        service_fen INTEGER NOT NULL CHECK (service_fen >= 0 AND service_fen <= money_fen),
        pay_type INTEGER NOT NULL,
        bank_account TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        bank_card TEXT NOT NULL,
        apply_status INTEGER NOT NULL CHECK (apply_status IN (10, 20, 30)),
        created_at INTEGER NOT NULL,
        settle_due_at INTEGER,
        settled_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS partner_withdrawals_user ON partner_withdrawals (user_id, apply_status);
    `)
  },
  seed(db, { now }) {
    const partnerId = seededUserId(db, 'partner')
    const insertUser = db.prepare(`INSERT INTO users
      (phone, name, password_hash, is_partner, referrer_code, referee_user_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    // Team members are ordinary rows in `users`, tied to the partner only through
    // `referee_user_id`. The flag is written as 1 or 0 because SQLite has no boolean type.
    for (const person of TEAM_SEED) {
      insertUser.run(
        person.phone,
        person.name,
        hashPassword(TEAM_PASSWORD),
        person.partner ? 1 : 0,
        person.referrer_code,
        partnerId,
        now - person.joined_days_ago * DAY_MS,
      )
    }
    const insertShop = db.prepare('INSERT INTO partner_shops (shop_id, partner_user_id) VALUES (?, ?)')
    // A shop id listed twice would break the primary key and stop the seeding.
    for (const shopId of PARTNER_SHOP_IDS) insertShop.run(shopId, partnerId)
    const insertWithdrawal = db.prepare(`INSERT INTO partner_withdrawals
      (user_id, money_fen, service_fen, pay_type, bank_account, bank_name, bank_card, apply_status, created_at,
       settle_due_at, settled_at)
      VALUES (?, ?, ?, 30, ?, ?, ?, ?, ?, NULL, ?)`)
    // Status 10 leaves `settled_at` null; other statuses count as settled one day after the
    // request. With `days_ago` 5 and status 20, the request dates from five days ago and its
    // settlement from four. The fee comes from `serviceFeeFen`, not from the seed.
    for (const w of WITHDRAWAL_SEED) {
      const at = now - w.days_ago * DAY_MS
      insertWithdrawal.run(
        partnerId,
        w.money_fen,
        serviceFeeFen(w.money_fen),
        w.bank_account,
        w.bank_name,
        w.bank_card,
        w.status,
        at,
        w.status === 10 ? null : at + DAY_MS,
      )
    }
  },
}
