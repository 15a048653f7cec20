import type { AddressRecord, OrderAddressRecord } from '@wire/orderRecords'
import type { Db } from '../lib/database.js'
import type { RegionPath } from '../lib/regions.js'

export interface AddressRow {
  address_id: number
  user_id: number
  name: string
  phone: string
  province: string
  city: string
  region: string
  region_id: number
  detail: string
  is_default: 0 | 1
}

export interface AddressFields {
  name: string
  phone: string
  region: RegionPath
  detail: string
}

/** How many addresses one account may keep. */
export const ADDRESS_LIMIT = 30

const ADDRESS_SELECT = `SELECT address_id, user_id, name, phone, province, city, region, region_id, detail, is_default FROM addresses`

/** The columns an address copied onto an order keeps. */
export type OrderAddressRow = Omit<AddressRow, 'user_id' | 'region_id' | 'is_default'>

/** An address on the wire, as an order shows it: the region's names grouped. */
export function toOrderAddressRecord(row: OrderAddressRow): OrderAddressRecord {
  return {
    address_id: row.address_id,
    name: row.name,
    phone: row.phone,
    detail: row.detail,
    region: { province: row.province, city: row.city, region: row.region },
  }
}

export function toAddressRecord(row: AddressRow): AddressRecord {
  return { ...toOrderAddressRecord(row), is_default: row.is_default }
}

/** The user's addresses, the default first, then the newest. */
export function listAddresses(db: Db, userId: number): AddressRow[] {
  return db
    .prepare<[number], AddressRow>(`${ADDRESS_SELECT} WHERE user_id = ? ORDER BY is_default DESC, address_id DESC`)
    .all(userId)
}

/** The address only when it is the user's own. */
export function findUserAddress(db: Db, userId: number, addressId: number): AddressRow | undefined {
  return db
    .prepare<[number, number], AddressRow>(`${ADDRESS_SELECT} WHERE address_id = ? AND user_id = ?`)
    .get(addressId, userId)
}

export function findDefaultAddress(db: Db, userId: number): AddressRow | undefined {
  return db.prepare<[number], AddressRow>(`${ADDRESS_SELECT} WHERE user_id = ? AND is_default = 1`).get(userId)
}

export function countAddresses(db: Db, userId: number): number {
  return (
    db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId)?.n ?? 0
  )
}

/** The values of the columns name, phone, province, city, region, region_id and detail, in that order. */
function addressColumns(fields: AddressFields): [string, string, string, string, string, number, string] {
  const { province, city, region, regionId } = fields.region
  return [fields.name, fields.phone, province, city, region, regionId, fields.detail]
}

/** Adds an address; the user's first one becomes the default. */
export function insertAddress(db: Db, userId: number, fields: AddressFields, now: number): number {
  const first = countAddresses(db, userId) === 0
  const result = db
    .prepare(
      `INSERT INTO addresses (user_id, name, phone, province, city, region, region_id, detail, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, ...addressColumns(fields), first ? 1 : 0, now, now)
  return Number(result.lastInsertRowid)
}

/** Changes one of the user's addresses; false when it is not theirs. */
export function updateAddress(db: Db, userId: number, addressId: number, fields: AddressFields, now: number): boolean {
  const result = db
    .prepare(
      `UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, region = ?, region_id = ?, detail = ?, updated_at = ?
       WHERE address_id = ? AND user_id = ?`,
    )
    .run(...addressColumns(fields), now, addressId, userId)
  return result.changes === 1
}

/** Removes one of the user's addresses; orders keep their own copy of it. */
export function deleteAddress(db: Db, userId: number, addressId: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE address_id = ? AND user_id = ?').run(addressId, userId).changes === 1
}

/** Makes one of the user's addresses the only default; false when it is not theirs. */
export function setDefaultAddress(db: Db, userId: number, addressId: number, now: number): boolean {
  if (!findUserAddress(db, userId, addressId)) return false
  db.prepare(
    `UPDATE addresses SET is_default = CASE WHEN address_id = ? THEN 1 ELSE 0 END, updated_at = ?
     WHERE user_id = ? AND (is_default = 1 OR address_id = ?)`,
  ).run(addressId, now, userId, addressId)
  return true
}
