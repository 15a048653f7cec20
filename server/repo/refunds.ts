/*
 * Stores after-sale requests against single order lines and turns them back into the records that
 * go out on the wire. The joined row from findRefundableLine is what the rest builds on:
 * insertRefund takes ids and amounts from it, and toRefundRecord reads it again for each request
 * shown. Amounts stay in whole fen until fenToYuan formats them for output. The amount of a
 * request is worked out once, at insert, and stored with it, while the order details beside it are
 * read afresh each time.
 */
import { REFUND_TYPE, type RefundOrderGoods, type RefundRecord, type RefundType } from '@wire/refundRecords'
import type { PagedList } from '@wire/records'
import type { Db } from '../lib/database.js'
import { fenToYuan } from '../lib/money.js'
import { pagedList, pageOffset, type PageRequest } from '../lib/paging.js'
import { formatDateTime } from '../lib/time.js'
import type { PublicUrl } from '../lib/urls.js'
import { thumbOrPicture, type PictureShown } from './images.js'
import { toOrderLineFields, type OrderLineRow } from './orders.js'

/** States of an after-sale request; the demo reviews nothing, so new requests stay 待审核. */
export const REFUND_STATE = { pending: 10, agreed: 20, refused: 30, done: 40 } as const
/**
 * The union 10 | 20 | 30 | 40, derived from the object, so a new state widens it by itself.
 * STATE_TEXT has plain number keys, so the compiler won't report a text missing there.
 */
export type RefundState = (typeof REFUND_STATE)[keyof typeof REFUND_STATE]

const STATE_TEXT: Record<number, string> = { 10: '待审核', 20: '已同意', 30: '已拒绝', 40: '已完成' }
const TYPE_TEXT: Record<number, string> = { [REFUND_TYPE.refund]: '退货退款', [REFUND_TYPE.exchange]: '换货' }

/** An order line with what the after-sale rules need of its order. */
export interface RefundableLine extends Omit<OrderLineRow, 'goods_sku_id'> {
  order_id: number
  user_id: number
  shop_type: number
  pay_status: number
  order_status: number
  order_no: string
  order_total_fen: number
  order_pay_fen: number
}

/**
 * The orders join is an inner one, so a line is found only together with its order; files is a
 * left join, so a line without a picture still comes back, with image_path null. The line and its
 * order both have a total_fen, and the order_ aliases keep them apart for linePaidFen, which
 * divides one by the other.
 */
const LINE_SELECT = `
  SELECT og.order_goods_id, og.order_id, o.user_id, og.goods_id, og.goods_name, og.image_file_id,
         f.site_path AS image_path, og.price_fen, og.total_num, og.total_fen, o.shop_type, o.pay_status,
         o.order_status, o.order_no, o.total_fen AS order_total_fen, o.pay_fen AS order_pay_fen
  FROM order_goods og JOIN orders o ON o.order_id = og.order_id LEFT JOIN files f ON f.file_id = og.image_file_id`

export function findRefundableLine(db: Db, orderGoodsId: number): RefundableLine | undefined {
  return db.prepare<[number], RefundableLine>(`${LINE_SELECT} WHERE og.order_goods_id = ?`).get(orderGoodsId)
}

/**
 * What the buyer paid for the line: its share of the order's paid amount (the coupon is shared
 * out by the lines' totals). Orders have one line today, so this is the order's paid amount.
 */
function linePaidFen(line: RefundableLine): number {
  // An order with a zero total has nothing to share out, and the division below would give NaN or
  // Infinity.
  if (line.order_total_fen <= 0) return 0
  // Multiplies before dividing, so rounding to a whole fen happens once, at the end. With an order
  // total of 10000, 9000 paid and a line total of 2500, the share is 9000 * 2500 / 10000 = 2250
  // fen.
  return Math.round((line.order_pay_fen * line.total_fen) / line.order_total_fen)
}

export function toRefundOrderGoods(line: RefundableLine, publicUrl: PublicUrl): RefundOrderGoods {
  return { ...toOrderLineFields(line, publicUrl), total_pay_price: fenToYuan(linePaidFen(line)) }
}

/**
 * Counts requests in whatever state, so a line whose request was refused still counts as having
 * one.
 */
export function refundExistsFor(db: Db, orderGoodsId: number): boolean {
  return (
    db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM order_refunds WHERE order_goods_id = ?')
      .get(orderGoodsId)?.n !== 0
  )
}

/** Those of `fileIds` that are pictures the user uploaded. */
export function ownUploadIds(db: Db, userId: number, fileIds: readonly number[]): Set<number> {
  if (fileIds.length === 0) return new Set()
  // Builds one placeholder per id and binds the values, with userId first because its placeholder
  // comes first. Ids that fail the conditions are simply absent from the set, and duplicates
  // collapse: for [7, 7, 9] with only 7 the user's own, the answer is {7}.
  const rows = db
    .prepare<number[], { file_id: number }>(
      `SELECT file_id FROM files WHERE storage = 'upload' AND user_id = ? AND file_id IN (${fileIds.map(() => '?').join(', ')})`,
    )
    .all(userId, ...fileIds)
  return new Set(rows.map((r) => r.file_id))
}

export interface NewRefund {
  line: RefundableLine
  type: RefundType
  applyDesc: string
  /**
   * Stored as given, without a check of whose files they are; ownUploadIds answers that. Their
   * order becomes the display order.
   */
  imageIds: readonly number[]
  /**
   * Pending when left out.
   */
  state?: RefundState
  now: number
}

/**
 * Records a request; null when the line already has one (the unique key decides between
 * two requests racing for the same line).
 */
export function insertRefund(db: Db, refund: NewRefund): number | null {
  const { line } = refund
  // Only a return with refund carries money; other types are stored with 0.
  const refundFen = refund.type === REFUND_TYPE.refund ? linePaidFen(line) : 0
  const result = db
    .prepare(
      `INSERT INTO order_refunds (user_id, order_id, order_goods_id, type, apply_desc, refund_fen, state, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_goods_id) DO NOTHING`,
    )
    .run(
      line.user_id,
      line.order_id,
      line.order_goods_id,
      refund.type,
      refund.applyDesc,
      refundFen,
      refund.state ?? REFUND_STATE.pending,
      refund.now,
      refund.now,
    )
  // On a conflict nothing is inserted and changes is 0. This has to come before lastInsertRowid is
  // read, which would not belong to this request then, and the pictures would be attached to the
  // wrong one.
  if (result.changes !== 1) return null
  const refundId = Number(result.lastInsertRowid)
  const insertImage = db.prepare('INSERT INTO order_refund_images (order_refund_id, sort, file_id) VALUES (?, ?, ?)')
  // The array index is saved as sort, which toRefundRecord orders by.
  refund.imageIds.forEach((fileId, sort) => insertImage.run(refundId, sort, fileId))
  return refundId
}

interface RefundRow {
  order_refund_id: number
  order_goods_id: number
  type: number
  apply_desc: string
  refund_fen: number
  state: number
  created_at: number
}

const REFUND_SELECT = `SELECT order_refund_id, order_goods_id, type, apply_desc, refund_fen, state, created_at FROM order_refunds`

/**
 * Gives null when the order line can no longer be found, and both callers handle that. `shown`
 * affects only the pictures attached to the request; the picture of the goods comes from the line
 * in either case.
 */
function toRefundRecord(db: Db, row: RefundRow, publicUrl: PublicUrl, shown: PictureShown): RefundRecord | null {
  const line = findRefundableLine(db, row.order_goods_id)
  if (!line) return null
  const images = db
    .prepare<[number], { file_id: number; site_path: string }>(
      `SELECT f.file_id, ${shown === 'thumb' ? thumbOrPicture('f') : 'f.site_path'} AS site_path
       FROM order_refund_images i JOIN files f ON f.file_id = i.file_id
       WHERE i.order_refund_id = ? ORDER BY i.sort`,
    )
    .all(row.order_refund_id)
  return {
    order_refund_id: row.order_refund_id,
    order_id: line.order_id,
    order_goods_id: line.order_goods_id,
    create_time: formatDateTime(row.created_at),
    type: { value: row.type, text: TYPE_TEXT[row.type] ?? '' },
    state: { value: row.state, text: STATE_TEXT[row.state] ?? '' },
    state_text: STATE_TEXT[row.state] ?? '',
    apply_desc: row.apply_desc,
    images: images.map((i) => ({ file_id: i.file_id, file_path: publicUrl(i.site_path) })),
    refund_money: fenToYuan(row.refund_fen),
    order_goods: toRefundOrderGoods(line, publicUrl),
    order_master: { order_id: line.order_id, order_no: line.order_no, pay_price: fenToYuan(line.order_pay_fen) },
  }
}

/** The user's requests, newest first. */
export function listUserRefunds(
  db: Db,
  userId: number,
  page: PageRequest,
  publicUrl: PublicUrl,
): PagedList<RefundRecord> {
  const total =
    db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM order_refunds WHERE user_id = ?').get(userId)?.n ?? 0
  const rows = db
    .prepare<[number, number, number], RefundRow>(
      `${REFUND_SELECT} WHERE user_id = ? ORDER BY created_at DESC, order_refund_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.perPage, pageOffset(page))
  // Null records are dropped after the page was cut, so a page can hold fewer than perPage records
  // while total still counts the dropped ones.
  const records = rows.map((r) => toRefundRecord(db, r, publicUrl, 'thumb')).filter((r) => r !== null)
  return pagedList(total, page, records)
}

/** One request of the user; undefined for another user's as for one that does not exist. */
export function findUserRefund(
  db: Db,
  userId: number,
  refundId: number,
  publicUrl: PublicUrl,
): RefundRecord | undefined {
  const row = db
    .prepare<[number, number], RefundRow>(`${REFUND_SELECT} WHERE order_refund_id = ? AND user_id = ?`)
    .get(refundId, userId)
  // Both a missing row and a null record end up as undefined here, so callers have one case to
  // test. A single request shows its full pictures, the list only thumbnails where there are some.
  return (row && toRefundRecord(db, row, publicUrl, 'picture')) ?? undefined
}
