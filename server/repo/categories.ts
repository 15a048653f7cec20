import type { CategoryRecord } from '@wire/records'
import type { Db } from '../lib/database.js'

/** Categories of one goods kind, or of both when `shopType` is undefined. */
export function listCategories(db: Db, shopType: number | undefined): CategoryRecord[] {
  return db
    .prepare<number[], CategoryRecord>(
      `SELECT category_id, name, shop_type, sort FROM categories
       ${shopType === undefined ? '' : 'WHERE shop_type = ?'} ORDER BY sort, category_id`,
    )
    .all(...(shopType === undefined ? [] : [shopType]))
}
