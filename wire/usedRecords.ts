// Records of the second-hand market as they travel on the wire. Both the client and
// the demo server read these types; this module must stay free of runtime imports.

import type { AddressRecord } from './orderRecords'
import type { ImageFile, StatusField } from './records'

/**
 * The state of a listing as its seller sees it (`check_status.value`): one value per
 * filter of the seller's list. "下架" is offered on a listing on sale (30) only, "上架"
 * on every other one.
 */
export const LISTING_STATE = {
  checking: 10,
  rejected: 20,
  onSale: 30,
  sold: 40,
  offShelf: 50,
} as const

/** Shelf state (`goods_status.value`): what the seller asked for, or sold. */
export const SHELF_STATE = {
  on: 10,
  off: 20,
  sold: 30,
} as const

/** `status` filter words of `used.goods/mylists`. */
export const LISTING_FILTERS = ['all', 'check', 'saleing', 'sale', 'checkbreak', 'saleend'] as const
export type ListingFilter = (typeof LISTING_FILTERS)[number]

/** A second-hand listing (`used.goods/detail` → `data`, `used.goods/mylists` → `data.data[]`). */
export interface ListingRecord {
  goods_id: number
  goods_name: string
  /** the description as the seller typed it */
  content: string
  /** yuan, two decimals */
  price: string
  /** the pictures in order; the first is the main one */
  image: ImageFile[]
  check_status: StatusField<number>
  goods_status: StatusField<number>
  create_time: string
}

/** State of a second-hand order (`order_status.value`); an unpaid order is listed nowhere. */
export const USED_ORDER_STATE = {
  unpaid: 0,
  toShip: 10,
  toReceive: 11,
  done: 20,
} as const

/** `pay_type` of `used.order/buyNow`: the server answers with an Alipay order string. */
export const USED_PAY_TYPE = 20

/** One side of a second-hand order: the buyer (`user`) or the seller (`saleuser`). */
export interface UsedOrderParty {
  user_id: number
  name: string
  image: ImageFile | null
}

/** The listing as the order keeps it. */
interface UsedOrderGoods {
  goods_id: number
  goods_name: string
  /** yuan, two decimals: what the buyer paid */
  price: string
  image: ImageFile[]
}

/** A second-hand order (`used.order/lists`, `salelists` → `data[]`, `used.order/detail` → `data`). */
export interface UsedOrderRecord {
  order_id: number
  order_no: string
  create_time: string
  pay_time: string
  order_status: StatusField<number>
  pay_price: string
  goods: UsedOrderGoods
  user: UsedOrderParty
  saleuser: UsedOrderParty
  express_company: string
  express_no: string
  /** where the seller sends it, as chosen at the purchase */
  address: AddressRecord | null
}

/** `used.order/buyNow` → `data`. */
export interface UsedBuyNowResult {
  order_id: number
  order_no: string
  pay_price: string
  /** the order string for the payment step */
  payment: string
}
