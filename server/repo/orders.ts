import {
  DELIVERY_EXPRESS,
  ORDER_STATUS,
  PAY_STATUS,
  PAY_TYPE_ALIPAY,
  type ExtractShop,
  type OrderLineFields,
  type OrderGoodsRecord,
  type OrderListType,
  type OrderRecord,
} from '@wire/orderRecords'
import { SHOP_TYPE_LOCAL, SHOP_TYPE_MALL, type PagedList, type ShopType, type StatusField } from '@wire/records'
import type { Db } from '../lib/database.js'
import { fenToYuan } from '../lib/money.js'
import { pagedList, pageOffset, type PageRequest } from '../lib/paging.js'
import { randomDigits } from '../lib/random.js'
import { formatDateTime } from '../lib/time.js'
import type { PublicUrl } from '../lib/urls.js'
import { toOrderAddressRecord, type AddressRow, type OrderAddressRow } from './addresses.js'
import { ok, type Reply } from '../lib/reply.js'
import { jsonReply } from './catalogReplies.js'
import { toImageFile } from './images.js'
import { prepared } from './statements.js'

/** 10 not yet, 20 done: shipping, receipt and verification at the store alike. */
export const STEP = { pending: 10, done: 20 } as const

export interface OrderRow {
  order_id: number
  order_no: string
  user_id: number
  shop_id: number
  shop_type: ShopType
  delivery: number
  pay_type: number
  order_source: number
  total_fen: number
  coupon_fen: number
  pay_fen: number
  user_coupon_id: number | null
  order_status: number
  pay_status: number
  pay_time: number | null
  delivery_status: number
  delivery_time: number | null
  receipt_status: number
  receipt_time: number | null
  extract_status: number
  extract_time: number | null
  extract_clerk_id: number | null
  created_at: number
}

export interface OrderLineRow {
  order_goods_id: number
  goods_id: number
  goods_sku_id: number
  goods_name: string
  image_file_id: number | null
  image_path: string | null
  price_fen: number
  total_num: number
  total_fen: number
}

interface NewOrderLine {
  goodsId: number
  goodsSkuId: number
  goodsName: string
  imageFileId: number | null
  priceFen: number
  num: number
}

export interface NewOrder {
  userId: number
  shopId: number
  shopType: ShopType
  delivery: number
  orderSource: number
  line: NewOrderLine
  couponFen: number
  userCouponId: number | null
  /** mall goods: the address the goods go to */
  address: AddressRow | null
  now: number
}

const ORDER_SELECT = `SELECT order_id, order_no, user_id, shop_id, shop_type, delivery, pay_type, order_source,
  total_fen, coupon_fen, pay_fen, user_coupon_id, order_status, pay_status, pay_time, delivery_status, delivery_time,
  receipt_status, receipt_time, extract_status, extract_time, extract_clerk_id, created_at FROM orders`

const ORDER_SELECT_FROM_IDS = `SELECT o.order_id, o.order_no, o.user_id, o.shop_id, o.shop_type, o.delivery, o.pay_type,
  o.order_source, o.total_fen, o.coupon_fen, o.pay_fen, o.user_coupon_id, o.order_status, o.pay_status, o.pay_time,
  o.delivery_status, o.delivery_time, o.receipt_status, o.receipt_time, o.extract_status, o.extract_time,
  o.extract_clerk_id, o.created_at`

/** The columns of ORDER_SELECT_FROM_IDS, read as a plain array: building an object per row costs more than the reading. */
type OrderTuple = [
  order_id: number,
  order_no: string,
  user_id: number,
  shop_id: number,
  shop_type: ShopType,
  delivery: number,
  pay_type: number,
  order_source: number,
  total_fen: number,
  coupon_fen: number,
  pay_fen: number,
  user_coupon_id: number | null,
  order_status: number,
  pay_status: number,
  pay_time: number | null,
  delivery_status: number,
  delivery_time: number | null,
  receipt_status: number,
  receipt_time: number | null,
  extract_status: number,
  extract_time: number | null,
  extract_clerk_id: number | null,
  created_at: number,
]

function toOrderRow([
  order_id,
  order_no,
  user_id,
  shop_id,
  shop_type,
  delivery,
  pay_type,
  order_source,
  total_fen,
  coupon_fen,
  pay_fen,
  user_coupon_id,
  order_status,
  pay_status,
  pay_time,
  delivery_status,
  delivery_time,
  receipt_status,
  receipt_time,
  extract_status,
  extract_time,
  extract_clerk_id,
  created_at,
]: OrderTuple): OrderRow {
  return {
    order_id,
    order_no,
    user_id,
    shop_id,
    shop_type,
    delivery,
    pay_type,
    order_source,
    total_fen,
    coupon_fen,
    pay_fen,
    user_coupon_id,
    order_status,
    pay_status,
    pay_time,
    delivery_status,
    delivery_time,
    receipt_status,
    receipt_time,
    extract_status,
    extract_time,
    extract_clerk_id,
    created_at,
  }
}

/** Date and time digits in Beijing time and six random digits: "20240601100000" + "482913". */
function newOrderNo(db: Db, now: number): string {
  const stamp = formatDateTime(now).replace(/\D/g, '')
  const taken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE order_no = ?')
  let orderNo = stamp + randomDigits(6)
  while ((taken.get(orderNo)?.n ?? 0) > 0) orderNo = stamp + randomDigits(6)
  return orderNo
}

/** Places an unpaid order of one goods line; amounts as given, already checked by the caller. */
export function insertOrder(db: Db, order: NewOrder): number {
  const totalFen = order.line.priceFen * order.line.num
  const payFen = totalFen - order.couponFen
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, shop_id, shop_type, delivery, pay_type, order_source, total_fen, coupon_fen,
           pay_fen, user_coupon_id, order_status, pay_status, delivery_status, receipt_status, extract_status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newOrderNo(db, order.now),
        order.userId,
        order.shopId,
        order.shopType,
        order.delivery,
        PAY_TYPE_ALIPAY,
        order.orderSource,
        totalFen,
        order.couponFen,
        payFen,
        order.userCouponId,
        ORDER_STATUS.inProgress,
        PAY_STATUS.unpaid,
        STEP.pending,
        STEP.pending,
        STEP.pending,
        order.now,
        order.now,
      ).lastInsertRowid,
  )
  const { line } = order
  db.prepare(
    `INSERT INTO order_goods (order_id, user_id, goods_id, goods_sku_id, goods_name, image_file_id, price_fen, total_num, total_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    order.userId,
    line.goodsId,
    line.goodsSkuId,
    line.goodsName,
    line.imageFileId,
    line.priceFen,
    line.num,
    totalFen,
  )
  if (order.address) {
    const a = order.address
    db.prepare(
      `INSERT INTO order_addresses (order_id, address_id, name, phone, province, city, region, detail)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderId, a.address_id, a.name, a.phone, a.province, a.city, a.region, a.detail)
  }
  return orderId
}

export function findOrder(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare<[number], OrderRow>(`${ORDER_SELECT} WHERE order_id = ?`).get(orderId)
}

/** The order with this order number (the 订单编号 its customer sees). */
export function findOrderByNo(db: Db, orderNo: string): OrderRow | undefined {
  return db.prepare<[string], OrderRow>(`${ORDER_SELECT} WHERE order_no = ?`).get(orderNo)
}

const LINE_SELECT = `SELECT og.order_id, og.order_goods_id, og.goods_id, og.goods_sku_id, og.goods_name, og.image_file_id,
    f.site_path AS image_path, og.price_fen, og.total_num, og.total_fen
  FROM order_goods og LEFT JOIN files f ON f.file_id = og.image_file_id`

type LineTuple = [
  order_goods_id: number,
  goods_id: number,
  goods_sku_id: number,
  goods_name: string,
  image_file_id: number | null,
  image_path: string | null,
  price_fen: number,
  total_num: number,
  total_fen: number,
]

function toLineRow([
  order_goods_id,
  goods_id,
  goods_sku_id,
  goods_name,
  image_file_id,
  image_path,
  price_fen,
  total_num,
  total_fen,
]: LineTuple): OrderLineRow {
  return {
    order_goods_id,
    goods_id,
    goods_sku_id,
    goods_name,
    image_file_id,
    image_path,
    price_fen,
    total_num,
    total_fen,
  }
}

export function orderLines(db: Db, orderId: number): OrderLineRow[] {
  return prepared<[number], [order_id: number, ...line: LineTuple]>(
    db,
    `${LINE_SELECT} WHERE og.order_id = ? ORDER BY og.order_goods_id`,
  )
    .raw()
    .all(orderId)
    .map(([, ...line]) => toLineRow(line))
}

const isPaid = (o: OrderRow) => o.pay_status === PAY_STATUS.paid

/** The state as the user reads it. */
function stateText(o: OrderRow): string {
  if (o.order_status === ORDER_STATUS.cancelled) return '已取消'
  if (o.order_status === ORDER_STATUS.completed) return '已完成'
  if (!isPaid(o)) return '待付款'
  if (o.shop_type === SHOP_TYPE_MALL && o.delivery_status === STEP.done) return '已发货，待收货'
  return '已付款，待发货'
}

const ORDER_STATUS_TEXT: Record<number, string> = {
  [ORDER_STATUS.inProgress]: '进行中',
  [ORDER_STATUS.cancelled]: '已取消',
  [ORDER_STATUS.completed]: '已完成',
}

function status(value: number, texts: Record<number, string>): StatusField<number> {
  return { value, text: texts[value] ?? '' }
}

const PAY_STATUS_TEXT: Record<number, string> = { [PAY_STATUS.unpaid]: '待付款', [PAY_STATUS.paid]: '已付款' }
const PAY_TYPE_TEXT: Record<number, string> = { [PAY_TYPE_ALIPAY]: '支付宝支付' }
const DELIVERY_TEXT: Record<number, string> = { [DELIVERY_EXPRESS]: '快递配送', 20: '到店使用' }
const DELIVERY_STATUS_TEXT: Record<number, string> = { [STEP.pending]: '待发货', [STEP.done]: '已发货' }
const RECEIPT_STATUS_TEXT: Record<number, string> = { [STEP.pending]: '待收货', [STEP.done]: '已收货' }
const EXTRACT_STATUS_TEXT: Record<number, string> = { [STEP.pending]: '待核销', [STEP.done]: '已核销' }

function timeText(ms: number | null): string {
  return ms === null ? '' : formatDateTime(ms)
}

/** What the records of `orders` show besides the order rows: read for all of them at once. */
interface OrderParts {
  shops: Map<number, ExtractShop>
  lines: Map<number, OrderLineRow[]>
  addresses: Map<number, OrderAddressRow>
}

function orderParts(db: Db, orders: readonly OrderRow[]): OrderParts {
  const orderIds = JSON.stringify(orders.map((o) => o.order_id))
  const shopIds = JSON.stringify([...new Set(orders.map((o) => o.shop_id))])
  const shops = prepared<[string], ExtractShop>(
    db,
    `SELECT s.shop_id, s.shop_name, s.address, s.phone
     FROM json_each(?) p CROSS JOIN shops s ON s.shop_id = p.value`,
  ).all(shopIds)
  const lines = prepared<[string], [order_id: number, ...line: LineTuple]>(
    db,
    `${LINE_SELECT} WHERE og.order_id IN (SELECT value FROM json_each(?)) ORDER BY og.order_id, og.order_goods_id`,
  )
    .raw()
    .all(orderIds)
  const addresses = prepared<[string], OrderAddressRow & { order_id: number }>(
    db,
    `SELECT a.order_id, a.address_id, a.name, a.phone, a.province, a.city, a.region, a.detail
     FROM json_each(?) p CROSS JOIN order_addresses a ON a.order_id = p.value`,
  ).all(orderIds)
  const linesByOrder = new Map<number, OrderLineRow[]>()
  for (const [order_id, ...tuple] of lines) {
    const line = toLineRow(tuple)
    const list = linesByOrder.get(order_id)
    if (list) list.push(line)
    else linesByOrder.set(order_id, [line])
  }
  return {
    shops: new Map(shops.map((shop) => [shop.shop_id, shop])),
    lines: linesByOrder,
    addresses: new Map(addresses.map(({ order_id, ...address }) => [order_id, address])),
  }
}

/** The fields every record of an order line starts with, in their order on the wire. */
export function toOrderLineFields(
  line: Omit<OrderLineRow, 'goods_sku_id' | 'total_fen'>,
  publicUrl: PublicUrl,
): OrderLineFields {
  return {
    order_goods_id: line.order_goods_id,
    goods_id: line.goods_id,
    goods_name: line.goods_name,
    image: toImageFile(line.image_file_id, line.image_path, publicUrl),
    goods_price: fenToYuan(line.price_fen),
    total_num: line.total_num,
  }
}

function toLineRecord(line: OrderLineRow, publicUrl: PublicUrl): OrderGoodsRecord {
  return { ...toOrderLineFields(line, publicUrl), total_price: fenToYuan(line.total_fen) }
}

function toOrderRecordOf(o: OrderRow, parts: OrderParts, publicUrl: PublicUrl): OrderRecord {
  const local = o.shop_type === SHOP_TYPE_LOCAL
  const address = local ? undefined : parts.addresses.get(o.order_id)
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    state_text: stateText(o),
    order_status: status(o.order_status, ORDER_STATUS_TEXT),
    pay_status: status(o.pay_status, PAY_STATUS_TEXT),
    pay_type: status(o.pay_type, PAY_TYPE_TEXT),
    delivery_type: status(o.delivery, DELIVERY_TEXT),
    delivery_status: status(o.delivery_status, DELIVERY_STATUS_TEXT),
    receipt_status: status(o.receipt_status, RECEIPT_STATUS_TEXT),
    extract_status: status(o.extract_status, EXTRACT_STATUS_TEXT),
    create_time: formatDateTime(o.created_at),
    pay_time: timeText(o.pay_time),
    finish_time: timeText(local ? o.extract_time : o.receipt_time),
    order_source: o.order_source,
    shop_id: o.shop_id,
    shop_type: o.shop_type,
    extract_shop: parts.shops.get(o.shop_id) ?? { shop_id: o.shop_id, shop_name: '', address: '', phone: '' },
    goods: (parts.lines.get(o.order_id) ?? []).map((line) => toLineRecord(line, publicUrl)),
    total_price: fenToYuan(o.total_fen),
    coupon_money: fenToYuan(o.coupon_fen),
    pay_price: fenToYuan(o.pay_fen),
    address: address ? toOrderAddressRecord(address) : null,
  }
}

/** The records of `orders`, in that order: four statements for any number of them. */
function toOrderRecords(db: Db, orders: readonly OrderRow[], publicUrl: PublicUrl): OrderRecord[] {
  if (!orders.length) return []
  const parts = orderParts(db, orders)
  return orders.map((o) => toOrderRecordOf(o, parts, publicUrl))
}

export function toOrderRecord(db: Db, o: OrderRow, publicUrl: PublicUrl): OrderRecord {
  return toOrderRecords(db, [o], publicUrl)[0]
}

/** What each filter of the orders list finds beyond the user (each has its own index, see the schema). */
export const ORDER_LIST_FILTERS: Record<Exclude<OrderListType, 'all'>, string> = {
  payment: `pay_status = ${PAY_STATUS.unpaid} AND order_status = ${ORDER_STATUS.inProgress}`,
  delivery: `pay_status = ${PAY_STATUS.paid} AND order_status = ${ORDER_STATUS.inProgress}`,
  received: `order_status = ${ORDER_STATUS.completed}`,
}

const listWhere = (type: OrderListType) => (type === 'all' ? '' : ` AND ${ORDER_LIST_FILTERS[type]}`)

/** The count of the user's orders of one filter, and the ids of the page's, newest first. */
function userOrderPage(
  db: Db,
  userId: number,
  type: OrderListType,
  page: PageRequest,
): { total: number; ids: number[] } {
  const where = `WHERE user_id = ?${listWhere(type)}`
  // counted from the user's counts per state, paged on orders_user_list alone; only the page's rows are read
  const total =
    prepared<[number], number>(db, `SELECT COALESCE(SUM(n), 0) FROM user_order_counts ${where}`).pluck().get(userId) ??
    0
  const ids =
    pageOffset(page) < total
      ? prepared<[number, number, number], number>(
          db,
          `SELECT order_id FROM orders ${where} ORDER BY created_at DESC, order_id DESC LIMIT ? OFFSET ?`,
        )
          .pluck()
          .all(userId, page.perPage, pageOffset(page))
      : []
  return { total, ids }
}

function orderRecordsByIds(db: Db, ids: readonly number[], publicUrl: PublicUrl): OrderRecord[] {
  const rows = ids.length
    ? prepared<[string], OrderTuple>(
        db,
        `${ORDER_SELECT_FROM_IDS} FROM json_each(?) p CROSS JOIN orders o ON o.order_id = p.value ORDER BY p.key`,
      )
        .raw()
        .all(JSON.stringify(ids))
        .map(toOrderRow)
    : []
  return toOrderRecords(db, rows, publicUrl)
}

/** The user's orders of one filter, newest first. */
export function listUserOrders(
  db: Db,
  userId: number,
  type: OrderListType,
  page: PageRequest,
  publicUrl: PublicUrl,
): PagedList<OrderRecord> {
  const { total, ids } = userOrderPage(db, userId, type, page)
  return pagedList(total, page, orderRecordsByIds(db, ids, publicUrl))
}

/**
 * The orders list reply, exactly the bytes of `ok({ list: listUserOrders(...) })` written out,
 * put together from `written` (order id → its record as UTF-8 JSON, under this origin), which the
 * caller keeps while nothing the records show has changed; the orders missing from it are read
 * and written out, and added to it. The records are kept encoded: a page is then copied
 * together, not encoded anew at every request.
 */
export function userOrderListReply(
  db: Db,
  userId: number,
  type: OrderListType,
  page: PageRequest,
  publicUrl: PublicUrl,
  written: Map<number, Buffer>,
): Reply {
  const { total, ids } = userOrderPage(db, userId, type, page)
  for (const record of orderRecordsByIds(
    db,
    ids.filter((id) => !written.has(id)),
    publicUrl,
  )) {
    written.set(record.order_id, Buffer.from(JSON.stringify(record)))
  }
  const frame = ok({ list: pagedList<OrderRecord>(total, page, []) })
  if (frame.kind !== 'envelope') return frame
  // the frame ends with the empty list of the page: `"data":[]}}}`
  const empty = JSON.stringify(frame.envelope)
  if (!empty.endsWith('[]}}}')) throw new Error('user.order/lists: the reply frame changed shape')
  const parts: Buffer[] = [Buffer.from(empty.slice(0, -4))]
  for (const id of ids) {
    const record = written.get(id)
    if (!record) continue
    if (parts.length > 1) parts.push(COMMA)
    parts.push(record)
  }
  parts.push(LIST_END)
  return jsonReply(Buffer.concat(parts))
}

const COMMA = Buffer.from(',')
const LIST_END = Buffer.from(']}}}')

// Every change of state below is one UPDATE guarded by the state it starts from, so that
// of two requests racing for the same change exactly one gets it.

/** Unpaid → paid. */
export function markPaid(db: Db, orderId: number, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET pay_status = ?, pay_time = ?, updated_at = ?
         WHERE order_id = ? AND pay_status = ? AND order_status = ?`,
      )
      .run(PAY_STATUS.paid, now, now, orderId, PAY_STATUS.unpaid, ORDER_STATUS.inProgress).changes === 1
  )
}

/** A paid, not yet verified merchant-goods order of the shop → verified and completed. */
export function markVerified(db: Db, orderId: number, shopId: number, clerkId: number | null, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET extract_status = ?, extract_time = ?, extract_clerk_id = ?, order_status = ?, updated_at = ?
         WHERE order_id = ? AND shop_id = ? AND shop_type = ? AND pay_status = ? AND order_status = ? AND extract_status = ?`,
      )
      .run(
        STEP.done,
        now,
        clerkId,
        ORDER_STATUS.completed,
        now,
        orderId,
        shopId,
        SHOP_TYPE_LOCAL,
        PAY_STATUS.paid,
        ORDER_STATUS.inProgress,
        STEP.pending,
      ).changes === 1
  )
}

/**
 * The demo has no warehouse: a mall order paid in the sandbox is shipped this long after the
 * payment, when one of its user's order requests next reads it. Seeded orders wait for nobody.
 */
export const SHIP_DELAY_MS = 10_000

/** A mall order just paid: the demo ships it `SHIP_DELAY_MS` later. */
export function scheduleShipping(db: Db, orderId: number, paidAt: number): void {
  db.prepare(
    `UPDATE orders SET ship_due_at = ? WHERE order_id = ? AND shop_type = ? AND pay_status = ? AND delivery_status = ?`,
  ).run(paidAt + SHIP_DELAY_MS, orderId, SHOP_TYPE_MALL, PAY_STATUS.paid, STEP.pending)
}

/** Ships the user's paid mall orders whose time has come, each once, at the time it was due. */
export function shipDueOrders(db: Db, userId: number, now: number): void {
  // Looked for first: an UPDATE begins a write even when it changes nothing, which costs the
  // more the larger the database's log, and every order request of the user comes here.
  const due = prepared<[number, number], number>(
    db,
    'SELECT 1 FROM orders WHERE user_id = ? AND ship_due_at <= ? LIMIT 1',
  )
    .pluck()
    .get(userId, now)
  if (due === undefined) return
  prepared<[number, number, number, number, number, number, number]>(
    db,
    `UPDATE orders SET delivery_status = ?, delivery_time = ship_due_at, updated_at = ?, ship_due_at = NULL
     WHERE user_id = ? AND ship_due_at <= ? AND delivery_status = ? AND pay_status = ? AND order_status = ?`,
  ).run(STEP.done, now, userId, now, STEP.pending, PAY_STATUS.paid, ORDER_STATUS.inProgress)
}

/** A paid mall order not yet shipped → shipped. */
export function markShipped(db: Db, orderId: number, at: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET delivery_status = ?, delivery_time = ?, updated_at = ?, ship_due_at = NULL
         WHERE order_id = ? AND shop_type = ? AND pay_status = ? AND order_status = ? AND delivery_status = ?`,
      )
      .run(STEP.done, at, at, orderId, SHOP_TYPE_MALL, PAY_STATUS.paid, ORDER_STATUS.inProgress, STEP.pending)
      .changes === 1
  )
}

/** A shipped mall order of the user, not yet received → received and completed. */
export function markReceived(db: Db, orderId: number, userId: number, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET receipt_status = ?, receipt_time = ?, order_status = ?, updated_at = ?
         WHERE order_id = ? AND user_id = ? AND shop_type = ? AND pay_status = ? AND order_status = ?
           AND delivery_status = ? AND receipt_status = ?`,
      )
      .run(
        STEP.done,
        now,
        ORDER_STATUS.completed,
        now,
        orderId,
        userId,
        SHOP_TYPE_MALL,
        PAY_STATUS.paid,
        ORDER_STATUS.inProgress,
        STEP.done,
        STEP.pending,
      ).changes === 1
  )
}

/** The user's unpaid orders made since `since` (older ones can no longer be paid: their order strings expired). */
export function countPayableOrders(db: Db, userId: number, since: number): number {
  return (
    db
      .prepare<[number, number, number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND pay_status = ? AND order_status = ? AND created_at >= ?',
      )
      .get(userId, PAY_STATUS.unpaid, ORDER_STATUS.inProgress, since)?.n ?? 0
  )
}
