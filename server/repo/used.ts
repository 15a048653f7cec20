import type { AddressRecord } from '@wire/orderRecords'
import { PAY_STATUS } from '@wire/orderRecords'
import type { ImageFile, PagedList } from '@wire/records'
import {
  LISTING_STATE,
  SHELF_STATE,
  USED_ORDER_STATE,
  type ListingFilter,
  type ListingRecord,
  type UsedOrderParty,
  type UsedOrderRecord,
} from '@wire/usedRecords'
import type { Db } from '../lib/database.js'
import { fenToYuan } from '../lib/money.js'
import { pagedList, pageOffset, type PageRequest } from '../lib/paging.js'
import { randomDigits } from '../lib/random.js'
import { formatDateTime } from '../lib/time.js'
import type { PublicUrl } from '../lib/urls.js'
import type { AddressRow } from './addresses.js'
import { thumbOrPicture, type PictureShown } from './images.js'

/** The review of a listing; what its seller sees is derived from this and the shelf state. */
export const REVIEW = { pending: 10, rejected: 20, approved: 30 } as const

export interface ListingRow {
  goods_id: number
  user_id: number
  goods_name: string
  content: string
  price_fen: number
  review_status: number
  goods_status: number
  review_due_at: number | null
  created_at: number
  updated_at: number
}

export interface ListingFields {
  goods_name: string
  content: string
  price_fen: number
}

const STATE_TEXT: Readonly<Record<number, string>> = {
  [LISTING_STATE.checking]: '待审核',
  [LISTING_STATE.rejected]: '审核未通过',
  [LISTING_STATE.onSale]: '发布中',
  [LISTING_STATE.sold]: '已出售',
  [LISTING_STATE.offShelf]: '已下架',
}

const SHELF_TEXT: Readonly<Record<number, string>> = {
  [SHELF_STATE.on]: '上架',
  [SHELF_STATE.off]: '下架',
  [SHELF_STATE.sold]: '已出售',
}

/** The seller's view of a listing, in SQL, so that the filters and the records agree. */
const STATE_SQL = `CASE
  WHEN g.review_status = ${REVIEW.pending} THEN ${LISTING_STATE.checking}
  WHEN g.review_status = ${REVIEW.rejected} THEN ${LISTING_STATE.rejected}
  WHEN g.goods_status = ${SHELF_STATE.sold} THEN ${LISTING_STATE.sold}
  WHEN g.goods_status = ${SHELF_STATE.off} THEN ${LISTING_STATE.offShelf}
  ELSE ${LISTING_STATE.onSale} END`

const FILTER_STATE: Readonly<Record<ListingFilter, number | null>> = {
  all: null,
  check: LISTING_STATE.checking,
  saleing: LISTING_STATE.onSale,
  sale: LISTING_STATE.sold,
  checkbreak: LISTING_STATE.rejected,
  saleend: LISTING_STATE.offShelf,
}

function listingState(row: Pick<ListingRow, 'review_status' | 'goods_status'>): number {
  if (row.review_status === REVIEW.pending) return LISTING_STATE.checking
  if (row.review_status === REVIEW.rejected) return LISTING_STATE.rejected
  if (row.goods_status === SHELF_STATE.sold) return LISTING_STATE.sold
  if (row.goods_status === SHELF_STATE.off) return LISTING_STATE.offShelf
  return LISTING_STATE.onSale
}

/**
 * The demo's reviewer: every listing whose review falls due by `now` is approved. Listings
 * without a due time (seeded ones awaiting review) wait for ever.
 */
export function approveDueListings(db: Db, now: number): void {
  db.prepare(
    `UPDATE used_goods SET review_status = ?, review_due_at = NULL, updated_at = ?
     WHERE review_status = ? AND review_due_at IS NOT NULL AND review_due_at <= ?`,
  ).run(REVIEW.approved, now, REVIEW.pending, now)
}

export function findListing(db: Db, goodsId: number): ListingRow | undefined {
  return db.prepare<[number], ListingRow>('SELECT * FROM used_goods WHERE goods_id = ?').get(goodsId)
}

/** The listing's pictures in order: as pictures for a detail, as thumbnails for a list (`thumb`). */
function listingImages(db: Db, goodsId: number, publicUrl: PublicUrl, shown: PictureShown): ImageFile[] {
  return db
    .prepare<[number], { file_id: number; site_path: string }>(
      `SELECT f.file_id, ${shown === 'thumb' ? thumbOrPicture('f') : 'f.site_path'} AS site_path
       FROM used_goods_images i JOIN files f ON f.file_id = i.file_id
       WHERE i.goods_id = ? ORDER BY i.sort`,
    )
    .all(goodsId)
    .map((f) => ({ file_id: f.file_id, file_path: publicUrl(f.site_path) }))
}

export function toListingRecord(
  db: Db,
  row: ListingRow,
  publicUrl: PublicUrl,
  shown: PictureShown = 'picture',
): ListingRecord {
  const state = listingState(row)
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    content: row.content,
    price: fenToYuan(row.price_fen),
    image: listingImages(db, row.goods_id, publicUrl, shown),
    check_status: { value: state, text: STATE_TEXT[state] ?? '' },
    goods_status: { value: row.goods_status, text: SHELF_TEXT[row.goods_status] ?? '' },
    create_time: formatDateTime(row.created_at),
  }
}

/** The seller's own listings under one filter, newest first. */
export function listMyListings(
  db: Db,
  userId: number,
  filter: ListingFilter,
  page: PageRequest,
  publicUrl: PublicUrl,
): PagedList<ListingRecord> {
  const state = FILTER_STATE[filter]
  const where = `g.user_id = ?${state === null ? '' : ` AND (${STATE_SQL}) = ${state}`}`
  const total =
    db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM used_goods g WHERE ${where}`).get(userId)?.n ?? 0
  const rows = db
    .prepare<[number, number, number], ListingRow>(
      `SELECT g.* FROM used_goods g WHERE ${where} ORDER BY g.updated_at DESC, g.goods_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.perPage, pageOffset(page))
  return pagedList(
    total,
    page,
    rows.map((row) => toListingRecord(db, row, publicUrl, 'thumb')),
  )
}

/** The file ids that the listing may show: the seller's own uploads and the pictures it has already. */
export function areUsableImages(db: Db, userId: number, goodsId: number | null, fileIds: readonly number[]): boolean {
  const own = db.prepare<[number, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM files WHERE file_id = ? AND storage = 'upload' AND user_id = ?",
  )
  const kept = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM used_goods_images WHERE goods_id = ? AND file_id = ?',
  )
  return fileIds.every(
    (id) => (own.get(id, userId)?.n ?? 0) > 0 || (goodsId !== null && (kept.get(goodsId, id)?.n ?? 0) > 0),
  )
}

/** The listing's pictures become exactly `fileIds`, in that order. */
export function replaceListingImages(db: Db, goodsId: number, fileIds: readonly number[]): void {
  db.prepare('DELETE FROM used_goods_images WHERE goods_id = ?').run(goodsId)
  const insert = db.prepare('INSERT INTO used_goods_images (goods_id, sort, file_id) VALUES (?, ?, ?)')
  fileIds.forEach((fileId, i) => insert.run(goodsId, i + 1, fileId))
}

/** A new listing on the shelf, awaiting review until `reviewDueAt` (null: until a reviewer acts). */
export function insertListing(
  db: Db,
  userId: number,
  fields: ListingFields,
  now: number,
  reviewDueAt: number | null,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO used_goods (user_id, goods_name, content, price_fen, review_status, goods_status, review_due_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        fields.goods_name,
        fields.content,
        fields.price_fen,
        REVIEW.pending,
        SHELF_STATE.on,
        reviewDueAt,
        now,
        now,
      ).lastInsertRowid,
  )
}

/** An edit of an unsold listing: new texts and shelf state, back to review. False when it was sold meanwhile. */
export function updateListing(
  db: Db,
  goodsId: number,
  fields: ListingFields,
  goodsStatus: number,
  now: number,
  reviewDueAt: number | null,
): boolean {
  return (
    db
      .prepare(
        `UPDATE used_goods SET goods_name = ?, content = ?, price_fen = ?, goods_status = ?, review_status = ?,
           review_due_at = ?, updated_at = ?
         WHERE goods_id = ? AND goods_status <> ?`,
      )
      .run(
        fields.goods_name,
        fields.content,
        fields.price_fen,
        goodsStatus,
        REVIEW.pending,
        reviewDueAt,
        now,
        goodsId,
        SHELF_STATE.sold,
      ).changes === 1
  )
}

/** Moves an approved listing between on and off the shelf; false unless it was in `from`. */
export function moveShelf(db: Db, goodsId: number, from: number, to: number, now: number): boolean {
  return (
    db
      .prepare(
        'UPDATE used_goods SET goods_status = ?, updated_at = ? WHERE goods_id = ? AND goods_status = ? AND review_status = ?',
      )
      .run(to, now, goodsId, from, REVIEW.approved).changes === 1
  )
}

/** Puts a listing straight into a review and shelf state (the seed's listings). */
export function setListingState(db: Db, goodsId: number, review: number, shelf: number): void {
  db.prepare('UPDATE used_goods SET review_status = ?, goods_status = ? WHERE goods_id = ?').run(review, shelf, goodsId)
}

export function isOnSale(row: ListingRow): boolean {
  return listingState(row) === LISTING_STATE.onSale
}

// ---- orders

export interface UsedOrderRow {
  order_id: number
  order_no: string
  goods_id: number
  buyer_id: number
  seller_id: number
  goods_name: string
  price_fen: number
  pay_type: number
  pay_status: number
  order_status: number
  pay_time: number | null
  trade_no: string | null
  express_company: string
  express_no: string
  address_name: string
  address_phone: string
  province: string
  city: string
  region: string
  detail: string
  created_at: number
  updated_at: number
}

const ORDER_STATE_TEXT: Readonly<Record<number, string>> = {
  [USED_ORDER_STATE.unpaid]: '待付款',
  [USED_ORDER_STATE.toShip]: '待发货',
  [USED_ORDER_STATE.toReceive]: '待收货',
  [USED_ORDER_STATE.done]: '已完成',
}

export function findUsedOrder(db: Db, orderId: number): UsedOrderRow | undefined {
  return db.prepare<[number], UsedOrderRow>('SELECT * FROM used_orders WHERE order_id = ?').get(orderId)
}

/** "U", date and time digits in Beijing time and six random digits, unique among second-hand orders. */
function newOrderNo(db: Db, now: number): string {
  const stamp = 'U' + formatDateTime(now).replace(/\D/g, '')
  const taken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM used_orders WHERE order_no = ?')
  let orderNo = stamp + randomDigits(6)
  while ((taken.get(orderNo)?.n ?? 0) > 0) orderNo = stamp + randomDigits(6)
  return orderNo
}

/** The user's unpaid second-hand orders made since `since` (older ones can no longer be paid). */
export function countPayableUsedOrders(db: Db, buyerId: number, since: number): number {
  return (
    db
      .prepare<[number, number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM used_orders WHERE buyer_id = ? AND pay_status = ? AND created_at >= ?',
      )
      .get(buyerId, PAY_STATUS.unpaid, since)?.n ?? 0
  )
}

/** An unpaid order for the listing at its price, to be sent to the buyer's address (copied). */
export function insertUsedOrder(
  db: Db,
  buyerId: number,
  listing: ListingRow,
  address: Pick<AddressRow, 'name' | 'phone' | 'province' | 'city' | 'region' | 'detail'>,
  payType: number,
  now: number,
): UsedOrderRow {
  const id = Number(
    db
      .prepare(
        `INSERT INTO used_orders (order_no, goods_id, buyer_id, seller_id, goods_name, price_fen, pay_type, pay_status,
           order_status, address_name, address_phone, province, city, region, detail, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newOrderNo(db, now),
        listing.goods_id,
        buyerId,
        listing.user_id,
        listing.goods_name,
        listing.price_fen,
        payType,
        PAY_STATUS.unpaid,
        USED_ORDER_STATE.unpaid,
        address.name,
        address.phone,
        address.province,
        address.city,
        address.region,
        address.detail,
        now,
        now,
      ).lastInsertRowid,
  )
  const row = findUsedOrder(db, id)
  if (!row) throw new Error(`second-hand order ${id} vanished after insert`)
  return row
}

function party(db: Db, userId: number, publicUrl: PublicUrl): UsedOrderParty {
  const row = db
    .prepare<[number], { user_id: number; name: string | null; file_id: number | null; site_path: string | null }>(
      `SELECT u.user_id, u.name, f.file_id, ${thumbOrPicture('f')} AS site_path
       FROM users u LEFT JOIN files f ON f.file_id = u.avatar_file_id
       WHERE u.user_id = ?`,
    )
    .get(userId)
  return {
    user_id: userId,
    name: row?.name ?? '',
    image:
      row?.file_id != null && row.site_path != null
        ? { file_id: row.file_id, file_path: publicUrl(row.site_path) }
        : null,
  }
}

export function toUsedOrderRecord(
  db: Db,
  row: UsedOrderRow,
  publicUrl: PublicUrl,
  shown: PictureShown = 'picture',
): UsedOrderRecord {
  const address: AddressRecord = {
    address_id: 0,
    name: row.address_name,
    phone: row.address_phone,
    detail: row.detail,
    region: { province: row.province, city: row.city, region: row.region },
    is_default: 0,
  }
  return {
    order_id: row.order_id,
    order_no: row.order_no,
    create_time: formatDateTime(row.created_at),
    pay_time: row.pay_time === null ? '' : formatDateTime(row.pay_time),
    order_status: { value: row.order_status, text: ORDER_STATE_TEXT[row.order_status] ?? '' },
    pay_price: fenToYuan(row.price_fen),
    goods: {
      goods_id: row.goods_id,
      goods_name: row.goods_name,
      price: fenToYuan(row.price_fen),
      image: listingImages(db, row.goods_id, publicUrl, shown),
    },
    user: party(db, row.buyer_id, publicUrl),
    saleuser: party(db, row.seller_id, publicUrl),
    express_company: row.express_company,
    express_no: row.express_no,
    address,
  }
}

/** The paid orders of one side (what the user bought, or sold), newest first; `state` null for all. */
export function listUsedOrders(
  db: Db,
  side: 'buyer' | 'seller',
  userId: number,
  state: number | null,
  publicUrl: PublicUrl,
): UsedOrderRecord[] {
  const column = side === 'buyer' ? 'buyer_id' : 'seller_id'
  const rows = db
    .prepare<[number, number, number | null, number | null], UsedOrderRow>(
      `SELECT * FROM used_orders WHERE ${column} = ? AND pay_status = ? AND (? IS NULL OR order_status = ?) ORDER BY created_at DESC, order_id DESC`,
    )
    .all(userId, PAY_STATUS.paid, state, state)
  return rows.map((row) => toUsedOrderRecord(db, row, publicUrl, 'thumb'))
}

export type UsedSettlement =
  { settled: true; tradeNo: string } | { settled: false; reason: 'paid' | 'sold' | 'changed' }

/**
 * Marks an unpaid second-hand order paid and its listing sold. Both updates are guarded
 * by state, so of any number of payments for one listing exactly one goes through; the
 * caller runs this inside its transaction and undoes it on a refusal.
 */
export function settleUsedOrder(db: Db, order: UsedOrderRow, now: number): UsedSettlement {
  const listing = findListing(db, order.goods_id)
  if (!listing || listing.goods_status === SHELF_STATE.sold) return { settled: false, reason: 'sold' }
  if (!isOnSale(listing) || listing.price_fen !== order.price_fen) return { settled: false, reason: 'changed' }
  const tradeNo = `SB${formatDateTime(now).replace(/\D/g, '')}${randomDigits(10)}`
  const paid = db
    .prepare(
      `UPDATE used_orders SET pay_status = ?, order_status = ?, pay_time = ?, trade_no = ?, updated_at = ?
       WHERE order_id = ? AND pay_status = ?`,
    )
    .run(PAY_STATUS.paid, USED_ORDER_STATE.toShip, now, tradeNo, now, order.order_id, PAY_STATUS.unpaid).changes
  if (paid !== 1) return { settled: false, reason: 'paid' }
  if (!moveShelf(db, listing.goods_id, SHELF_STATE.on, SHELF_STATE.sold, now)) return { settled: false, reason: 'sold' }
  return { settled: true, tradeNo }
}

/** Moves an order from one state to the next, with the express details; false unless it was in `from`. */
export function moveUsedOrder(
  db: Db,
  orderId: number,
  from: number,
  to: number,
  express: { company: string; no: string },
  now: number,
): boolean {
  return (
    db
      .prepare(
        `UPDATE used_orders SET order_status = ?, express_company = ?, express_no = ?, updated_at = ?
         WHERE order_id = ? AND order_status = ? AND pay_status = ?`,
      )
      .run(to, express.company, express.no, now, orderId, from, PAY_STATUS.paid).changes === 1
  )
}

/** Marks a seeded order paid and in `state` at once, with the express details it has by then. */
export function markSeededOrder(
  db: Db,
  orderId: number,
  seeded: { state: number; paidAt: number; tradeNo: string; express: { company: string; no: string } },
): void {
  db.prepare(
    `UPDATE used_orders SET pay_status = ?, order_status = ?, pay_time = ?, trade_no = ?, express_company = ?,
       express_no = ?, updated_at = ? WHERE order_id = ?`,
  ).run(
    PAY_STATUS.paid,
    seeded.state,
    seeded.paidAt,
    seeded.tradeNo,
    seeded.express.company,
    seeded.express.no,
    seeded.paidAt,
    orderId,
  )
}

/** Listings a user published after `since`. */
export function countListingsSince(db: Db, userId: number, since: number): number {
  return (
    db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM used_goods WHERE user_id = ? AND created_at > ?',
      )
      .get(userId, since)?.n ?? 0
  )
}
