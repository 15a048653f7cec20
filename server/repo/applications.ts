import { APPLY_STATUS, type ShopApplyRecord } from '@wire/memberRecords'
import type { Db } from '../lib/database.js'
import { formatDateTime } from '../lib/time.js'
import type { PublicUrl } from '../lib/urls.js'
import { toImageFile } from './images.js'

export interface ApplicationFields {
  linkman: string
  phone: string
  shop_name: string
  address: string
  licence_file_id: number
}

interface ApplicationRow extends ApplicationFields {
  apply_id: number
  status: number
  created_at: number
  site_path: string | null
}

const STATUS_TEXT: Readonly<Record<number, string>> = {
  [APPLY_STATUS.pending]: '审核中',
  [APPLY_STATUS.approved]: '已通过',
  [APPLY_STATUS.rejected]: '未通过',
}

function findRow(db: Db, userId: number): ApplicationRow | undefined {
  return db
    .prepare<[number], ApplicationRow>(
      `SELECT a.apply_id, a.linkman, a.phone, a.shop_name, a.address, a.licence_file_id, a.status, a.created_at, f.site_path
       FROM shop_applications a LEFT JOIN files f ON f.file_id = a.licence_file_id
       WHERE a.user_id = ?`,
    )
    .get(userId)
}

export function hasApplication(db: Db, userId: number): boolean {
  return (
    db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM shop_applications WHERE user_id = ?').get(userId)
      ?.n !== 0
  )
}

/** The user's application as a wire record, or null when the user has not applied. */
export function findShopApply(db: Db, userId: number, publicUrl: PublicUrl): ShopApplyRecord | null {
  const row = findRow(db, userId)
  if (!row) return null
  return {
    apply_id: row.apply_id,
    shop_name: row.shop_name,
    linkman: row.linkman,
    phone: row.phone,
    address: row.address,
    image: toImageFile(row.licence_file_id, row.site_path, publicUrl),
    status: { value: row.status, text: STATUS_TEXT[row.status] ?? '' },
    create_time: formatDateTime(row.created_at),
  }
}

export function insertApplication(db: Db, userId: number, fields: ApplicationFields, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO shop_applications (user_id, linkman, phone, shop_name, address, licence_file_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      fields.linkman,
      fields.phone,
      fields.shop_name,
      fields.address,
      fields.licence_file_id,
      APPLY_STATUS.pending,
      now,
    )
  return Number(result.lastInsertRowid)
}

/** The id when it names a picture this user uploaded (not one of the app's own pictures). */
export function isOwnUpload(db: Db, userId: number, fileId: number): boolean {
  return !!db
    .prepare<[number, number], { file_id: number }>(
      "SELECT file_id FROM files WHERE file_id = ? AND storage = 'upload' AND user_id = ?",
    )
    .get(fileId, userId)
}
