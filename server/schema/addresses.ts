import type { SchemaModule } from '../lib/database.js'
import { parseRegionText } from '../lib/regions.js'
import { insertAddress, setDefaultAddress } from '../repo/addresses.js'
import { seededUserId } from '../seed/accounts.js'
import { ADDRESS_SEED } from '../seed/orders.js'

/** Delivery addresses of the accounts. */
export const addressesSchema: SchemaModule = {
  name: 'addresses',
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS addresses (
        address_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (user_id),
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        region TEXT NOT NULL,
        region_id INTEGER NOT NULL,
        detail TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS addresses_user ON addresses (user_id);
    `)
  },
  seed(db, { now }) {
    for (const address of ADDRESS_SEED) {
      const region = parseRegionText(address.region)
      if (!region) throw new Error(`seeded address region ${address.region} is not in the region list`)
      const userId = seededUserId(db, address.owner)
      const id = insertAddress(
        db,
        userId,
        { name: address.name, phone: address.phone, region, detail: address.detail },
        now,
      )
      if (address.is_default) setDefaultAddress(db, userId, id, now)
    }
  },
}
