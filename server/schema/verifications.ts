/*
 * Seeds a history of store orders that are already paid and verified, so that the current and
 * previous month have something to show. The days come from VERIFICATION_SEED, are turned into
 * timestamps relative to `now`, and each one becomes an order taken through insert, payment and
 * verification by the repo functions. The buyer, the store's clerk and its goods must have been
 * seeded before.
 */
import { DELIVERY_STORE, ORDER_SOURCE_PLAIN } from '@wire/orderRecords'
import type { Db, SchemaModule } from '../lib/database.js'
import { DAY_MS, beijingMonthOf, formatDate } from '../lib/time.js'
import { findOrder, insertOrder, markPaid, markVerified } from '../repo/orders.js'
import { recordPayment } from '../repo/payments.js'
import { seededUserId } from '../seed/accounts.js'
import { VERIFICATION_SEED } from '../seed/verifications.js'

const HOUR_MS = 3_600_000

interface StoreGoods {
  goods_id: number
  goods_name: string
  image_file_id: number | null
  goods_sku_id: number
  price_fen: number
}

/**
 * One row per item, with its lowest-numbered SKU; an item without a SKU drops out of the join. The
 * fixed sort order keeps the choice of goods repeatable.
 */
function storeGoods(db: Db, shopId: number): StoreGoods[] {
  return db
    .prepare<[number], StoreGoods>(
      `SELECT g.goods_id, g.goods_name, g.image_file_id, k.goods_sku_id, k.price_fen
       FROM goods g JOIN goods_sku k ON k.goods_sku_id = (SELECT MIN(goods_sku_id) FROM goods_sku WHERE goods_id = g.goods_id)
       WHERE g.shop_id = ? ORDER BY g.sort, g.goods_id`,
    )
    .all(shopId)
}

/** The Beijing times of the seeded verifications, oldest first, all before `now`. */
function verificationTimes(now: number): number[] {
  const { previousMonthDays, currentMonthDays, hour } = VERIFICATION_SEED
  const current = beijingMonthOf(now)
  const previous = beijingMonthOf(now, -1)
  // Days count from 1, so day 5 at hour 10 is the month's start plus 4 days and 10 hours. A day
  // past the month's end would run into the next month.
  const at = (start: number, day: number) => start + (day - 1) * DAY_MS + hour * HOUR_MS
  const today = Number(formatDate(now).slice(8, 10))
  // Today is left out because its hour may still lie ahead; on the 1st the current month therefore
  // adds nothing.
  return [
    ...previousMonthDays.map((d) => at(previous.start, d)),
    ...currentMonthDays.filter((d) => d < today).map((d) => at(current.start, d)),
  ]
}

/** Paid store orders that the seeded clerk verified over the current and the previous month. */
export const verificationsSchema: SchemaModule = {
  name: 'verifications',
  migrate() {
    // the orders domain holds the tables
  },
  seed(db, { now }) {
    const { buyer, shop_id: shopId } = VERIFICATION_SEED
    const userId = seededUserId(db, buyer)
    const clerk = db
      .prepare<[number], { clerk_id: number }>('SELECT clerk_id FROM clerks WHERE shop_id = ? ORDER BY clerk_id')
      .get(shopId)
    const goods = storeGoods(db, shopId)
    // Stopping here also keeps the modulo below from dividing by zero.
    if (!clerk || goods.length === 0) throw new Error(`store ${shopId} has no clerk or no goods to seed verifications`)
    verificationTimes(now).forEach((verifiedAt, i) => {
      // Goods take turns: with three items, orders 0 to 4 get items 0, 1, 2, 0, 1.
      const item = goods[i % goods.length]
      // Keeps the times in order: verified at 14:00 means placed at 11:00 and paid at 11:01.
      const placedAt = verifiedAt - 3 * HOUR_MS
      const orderId = insertOrder(db, {
        userId,
        shopId,
        shopType: 10,
        delivery: DELIVERY_STORE,
        orderSource: ORDER_SOURCE_PLAIN,
        line: {
          goodsId: item.goods_id,
          goodsSkuId: item.goods_sku_id,
          goodsName: item.goods_name,
          imageFileId: item.image_file_id,
          priceFen: item.price_fen,
          num: 1,
        },
        couponFen: 0,
        userCouponId: null,
        address: null,
        now: placedAt,
      })
      markPaid(db, orderId, placedAt + 60_000)
      // The amount is read back from the stored order, so the payment matches what the order says
      // is due.
      recordPayment(db, orderId, findOrder(db, orderId)?.pay_fen ?? 0, placedAt + 60_000)
      markVerified(db, orderId, shopId, clerk.clerk_id, verifiedAt)
    })
  },
}
