import { readAddress } from './address'
import type { ApiClient } from './client'
import { refuse } from './envelope'
import type { AddressRecord } from '@wire/orderRecords'
import { asRecord, field, text, toNumber } from './read'
import { USED_PAY_TYPE } from '@wire/usedRecords'

/** The msg of `used.order/changeStatus` that says the move was made. */
const STATUS_CHANGED_MSG = '修改成功'

/** `status` of the order lists: every paid order, or those of one state. */
export type UsedOrderFilter = 'all' | 10 | 11 | 20

/** One side of an order as a card shows it. */
export interface PartyView {
  name: string
  /** the picture's address, or empty */
  image: string
}

/** A second-hand order as the screens show it: every field read safely. */
export interface UsedOrderView {
  order_id: number | string
  order_no: string
  create_time: string
  order_status: { value: number; text: string }
  goods: { goods_name: string; price: string; image: string }
  /** the buyer */
  user: PartyView
  /** the seller */
  saleuser: PartyView
  express_company: string
  express_no: string
  /** where it goes, when the server sends it */
  address: AddressRecord | null
}

/**
 * `used.order/buyNow` (wrapped request): an unpaid order for the listing, to the chosen address:
 * its id and order string, or null when the reply names no order; a refusal rejects with its `Refusal`.
 */
export function buyUsedNow(
  api: ApiClient,
  goodsId: number | string,
  addressId: number | string,
): Promise<UsedOrderCreated | null> {
  return api
    .request(
      'used.order/buyNow',
      'GET',
      { goods_id: goodsId, pay_type: USED_PAY_TYPE, address_id: addressId },
      { auth: true },
    )
    .then(usedBuyNowOf, refuse)
}

/** `used.order/salelists` or `used.order/lists` (direct requests): what the user sold, or bought; null without a list. */
export function getUsedOrders(
  api: ApiClient,
  side: 'sold' | 'bought',
  status: UsedOrderFilter,
): Promise<UsedOrderView[] | null> {
  return api
    .direct(side === 'sold' ? 'used.order/salelists' : 'used.order/lists', 'GET', { status }, { auth: true })
    .then(usedOrdersOf)
}

/** `used.order/detail` (direct request): the order, or null when the reply carries none. */
export function getUsedOrder(api: ApiClient, orderId: number | string): Promise<UsedOrderView | null> {
  return api.direct('used.order/detail', 'GET', { order_id: orderId }, { auth: true }).then(usedOrderOf)
}

/** What `used.order/changeStatus` answered: whether the move was made, and the server's `msg`. */
export interface StatusChange {
  changed: boolean
  msg: string
}

/** `used.order/changeStatus` (direct request): ship (11) or confirm receipt (20); `changed` exactly when the move was made. */
export function changeUsedOrderStatus(
  api: ApiClient,
  orderId: number | string,
  status: 11 | 20,
  express: { company: string; no: string },
): Promise<StatusChange> {
  return api
    .direct(
      'used.order/changeStatus',
      'GET',
      { order_id: orderId, status, express_company: express.company, express_no: express.no },
      { auth: true },
    )
    .then((reply) => ({ changed: isStatusChanged(reply), msg: text(field(reply, 'msg')) }))
}

/** True exactly when the reply says the move was made. */
function isStatusChanged(reply: unknown): boolean {
  return field(reply, 'msg') === STATUS_CHANGED_MSG
}

const idOf = (value: unknown): number | string => (typeof value === 'number' ? value : text(value))

function readParty(value: unknown): PartyView {
  return { name: text(field(value, 'name')), image: text(field(value, 'image', 'file_path')) }
}

/** An order record of any shape; missing fields read as empty texts or 0. */
function readUsedOrder(value: unknown): UsedOrderView {
  const order = asRecord(value)
  const state = toNumber(field(order, 'order_status', 'value'))
  return {
    order_id: idOf(order.order_id),
    order_no: text(order.order_no),
    create_time: text(order.create_time),
    order_status: { value: Number.isFinite(state) ? state : 0, text: text(field(order, 'order_status', 'text')) },
    goods: {
      goods_name: text(field(order, 'goods', 'goods_name')),
      price: text(field(order, 'goods', 'price')),
      image: text(field(order, 'goods', 'image', 0, 'file_path')),
    },
    user: readParty(order.user),
    saleuser: readParty(order.saleuser),
    express_company: text(order.express_company),
    express_no: text(order.express_no),
    address: readAddress(order.address),
  }
}

/** The orders of a list reply (`data`, not paged); null when the reply carries no list. */
function usedOrdersOf(reply: unknown): UsedOrderView[] | null {
  const list = field(reply, 'data')
  return Array.isArray(list) ? list.map(readUsedOrder) : null
}

/** The order of a `used.order/detail` reply; null when the reply carries none. */
function usedOrderOf(reply: unknown): UsedOrderView | null {
  const data = field(reply, 'data')
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  return readUsedOrder(data)
}

/** A new second-hand order: its id and the order string of the payment step. */
export interface UsedOrderCreated {
  order_id: number
  payment: string
}

/** The new order of a `used.order/buyNow` reply: its id and order string; null without an id. */
function usedBuyNowOf(reply: unknown): UsedOrderCreated | null {
  const data = asRecord(field(reply, 'data'))
  const orderId = toNumber(data.order_id)
  if (!Number.isFinite(orderId)) return null
  return { order_id: orderId, payment: text(data.payment) }
}
