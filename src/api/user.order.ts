import type { ApiClient } from './client'
import { readAddress, type OrderAddressRecord } from './address'
import { asRecord, asRecords, field, text, toNumber } from './read'
import { directReplyOf, refuse, type DirectReply } from './envelope'

/** Filters of `user.order/lists`. */
export type OrderDataType = 'all' | 'payment' | 'delivery' | 'received'

export interface OrderLine {
  order_goods_id: number | string
  goods_name: string
  image: string
  goods_price: string
  total_num: string
  total_price: string
}

interface OrderShop {
  shop_name: string
  address: string
  phone: string
  latitude: string
  longitude: string
}

/** An order (`OrderRecord`) as the screens show it: every field read safely, texts as the server sent them. */
export interface OrderView {
  order_id: number | string
  order_no: string
  state_text: string
  order_status: number
  pay_status_text: string
  pay_type_text: string
  create_time: string
  order_source: number
  shop_type: number
  extract_shop: OrderShop
  goods: OrderLine[]
  total_price: string
  coupon_money: string
  pay_price: string
  /** the delivery address the server keeps with a mall order, when it sends one */
  address: OrderAddressRecord | null
}

export interface OrderDetailView {
  order: OrderView
  qrCode: string
}

export interface OrderPage {
  total: number
  orders: OrderView[]
}

const num = (value: unknown): number => {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : 0
}
const idOf = (value: unknown): number | string => (typeof value === 'number' ? value : text(value))

function readLine(value: unknown): OrderLine {
  const line = asRecord(value)
  return {
    order_goods_id: idOf(line.order_goods_id),
    goods_name: text(line.goods_name),
    image: text(field(line, 'image', 'file_path')),
    goods_price: text(line.goods_price),
    total_num: text(line.total_num),
    total_price: text(line.total_price),
  }
}

/** An order record of any shape; missing fields read as empty texts, 0 or empty lists. */
function readOrder(value: unknown): OrderView {
  const order = asRecord(value)
  const shop = asRecord(order.extract_shop)
  return {
    order_id: idOf(order.order_id),
    order_no: text(order.order_no),
    state_text: text(order.state_text),
    order_status: num(field(order, 'order_status', 'value')),
    pay_status_text: text(field(order, 'pay_status', 'text')),
    pay_type_text: text(field(order, 'pay_type', 'text')),
    create_time: text(order.create_time),
    order_source: num(order.order_source),
    shop_type: num(order.shop_type),
    extract_shop: {
      shop_name: text(shop.shop_name),
      address: text(shop.address),
      phone: text(shop.phone),
      latitude: text(shop.latitude),
      longitude: text(shop.longitude),
    },
    goods: asRecords(order.goods).map(readLine),
    total_price: text(order.total_price),
    coupon_money: text(order.coupon_money),
    pay_price: text(order.pay_price),
    address: readAddress(order.address),
  }
}

export function emptyOrderDetail(): OrderDetailView {
  return { order: readOrder({}), qrCode: '' }
}

/** The order and QR picture of a detail reply (`user.order/detail`, `shop.order/detail`); null without an order. */
export function orderDetailOf(reply: unknown): OrderDetailView | null {
  const order = field(reply, 'data', 'order')
  if (typeof order !== 'object' || order === null || Array.isArray(order)) return null
  return { order: readOrder(order), qrCode: text(field(reply, 'data', 'qrCode')) }
}

/** One page of `user.order/lists`; null when the reply carries no page. */
function orderPageOf(reply: unknown): OrderPage | null {
  const list = field(reply, 'data', 'list', 'data')
  if (!Array.isArray(list)) return null
  return { total: num(field(reply, 'data', 'list', 'total')), orders: asRecords(list).map(readOrder) }
}

/** `user.order/lists`: one page of the user's orders (wrapped request); null when the reply carries no page. */
export function getOrderList(
  api: ApiClient,
  params: { page: number; per_page: number; dataType: OrderDataType },
): Promise<OrderPage | null> {
  return api.request('user.order/lists', 'GET', { ...params }, { auth: true }).then(orderPageOf, refuse)
}

/** `user.order/detail` GET as a wrapped request (order details); null when the reply carries no order. */
export function getOrderDetail(api: ApiClient, orderId: number | string): Promise<OrderDetailView | null> {
  return api.request('user.order/detail', 'GET', { order_id: orderId }, { auth: true }).then(orderDetailOf, refuse)
}

/** `user.order/detail` POST as a wrapped request (merchant payment result); null when the reply carries no order. */
export function postOrderDetail(api: ApiClient, orderId: number | string): Promise<OrderDetailView | null> {
  return api.request('user.order/detail', 'POST', { order_id: orderId }, { auth: true }).then(orderDetailOf, refuse)
}

/** `user.order/detail` GET as a direct request (mall order details): any reply, read; null without an order. */
export function readOrderDetail(api: ApiClient, orderId: number | string): Promise<OrderDetailView | null> {
  return api.direct('user.order/detail', 'GET', { order_id: orderId }, { auth: true }).then(orderDetailOf)
}

/** `user.order/receipt`: confirms receipt; the reply's `msg` is shown whatever its code (direct request). */
export function confirmReceipt(api: ApiClient, orderId: number | string): Promise<DirectReply> {
  return api.direct('user.order/receipt', 'GET', { order_id: orderId }, { auth: true }).then(directReplyOf)
}
