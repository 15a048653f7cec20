// Records of addresses, orders and payment as they travel on the wire.
// Both the client and the demo server read these types; this module must stay free
// of runtime imports.

import type { ImageFile, PagedList, ShopType, StatusField } from './records'

/** Province, city and district names of an address. */
interface AddressRegion {
  province: string
  city: string
  region: string
}

/** A delivery address (`address/lists` → `data.list[]`). */
export interface AddressRecord {
  address_id: number
  name: string
  phone: string
  /** street, building, room */
  detail: string
  region: AddressRegion
  /** 1 for the address the user last marked as default */
  is_default: 0 | 1
}

/** `address/lists` → `data`. */
export interface AddressList {
  list: AddressRecord[]
  /** address_id of the default address, 0 when none is marked */
  default_id: number
}

/** `address/tree` → `data.list[]`: provinces in the order they are shown. */
interface RegionDistrict {
  id: number
  name: string
}
interface RegionCity {
  id: number
  name: string
  region: RegionDistrict[]
}
export interface RegionProvince {
  id: number
  name: string
  city: RegionCity[]
}

/** `order/buynow` `delivery` codes. */
export const DELIVERY_EXPRESS = 10
export const DELIVERY_STORE = 20

/** The `pay_type` of Alipay on `order/buynow`. */
export const PAY_TYPE_ALIPAY = 30

export const ORDER_STATUS = {
  inProgress: 10,
  cancelled: 20,
  completed: 30,
} as const

export const PAY_STATUS = {
  unpaid: 10,
  paid: 20,
} as const

/** `order_source` of orders placed from the confirm-order screen for goods of `type` 30. */
export const ORDER_SOURCE_PLAIN = 10
export const ORDER_SOURCE_SPECIAL = 40

/** A goods line of the checkout preview. */
interface BuyNowGoodsLine {
  goods_id: number
  goods_name: string
  /** absolute URL */
  goods_image: string
  goods_sku: { goods_sku_id: number; goods_price: string; line_price: string; stock_num: number }
  goods_price: string
  total_num: number
  total_price: string
  shop_id: number
  shop_type: ShopType
}

/** The store where merchant goods are used. */
export interface ExtractShop {
  shop_id: number
  shop_name: string
  address: string
  phone: string
}

/** `order/buynow` GET → `data`. */
export interface BuyNowPreview {
  goods_list: BuyNowGoodsLine[]
  /** for merchant goods (delivery 20); null for mall goods */
  extract_shop: ExtractShop | null
  delivery: number
  pay_type: StatusField<number>
  order_total_num: number
  order_total_price: string
  coupon_money: string
  order_pay_price: string
  /** mall goods: the user's default address, or null */
  address: AddressRecord | null
}

/** `order/buynow` POST → `data`. `payment` is the order string for the payment service. */
export interface BuyNowResult {
  order_id: number
  order_no: string
  pay_price: string
  payment: string
}

/** What every record of an order line carries: the goods, their unit price and the quantity. */
export interface OrderLineFields {
  order_goods_id: number
  goods_id: number
  goods_name: string
  image: ImageFile | null
  /** unit price */
  goods_price: string
  total_num: number
}

/** One line of an order. */
export interface OrderGoodsRecord extends OrderLineFields {
  /** unit price times quantity */
  total_price: string
}

/** The delivery address stored with a mall order. */
export interface OrderAddressRecord {
  address_id: number
  name: string
  phone: string
  detail: string
  region: AddressRegion
}

/** An order as `user.order/lists`, `user.order/detail` and `shop.order/detail` give it. */
export interface OrderRecord {
  order_id: number
  order_no: string
  state_text: string
  order_status: StatusField<number>
  pay_status: StatusField<number>
  pay_type: StatusField<number>
  delivery_type: StatusField<number>
  delivery_status: StatusField<number>
  receipt_status: StatusField<number>
  /** verification at the store (merchant goods): 10 not yet, 20 done */
  extract_status: StatusField<number>
  create_time: string
  /** "" until paid */
  pay_time: string
  /** "" until verified or received */
  finish_time: string
  order_source: number
  shop_id: number
  shop_type: ShopType
  extract_shop: ExtractShop
  goods: OrderGoodsRecord[]
  /** goods total before the coupon */
  total_price: string
  coupon_money: string
  pay_price: string
  /** the delivery address of a mall order; null for merchant goods */
  address: OrderAddressRecord | null
}

/** `user.order/detail` and `shop.order/detail` → `data`. */
export interface OrderDetail {
  order: OrderRecord
  /** URL of the order's QR picture (its text is the order id); "" when there is none to show */
  qrCode: string
}

/** `user.order/lists` → `data`. */
export interface OrderList {
  list: PagedList<OrderRecord>
}

/**
 * What an order string carries, before its signature. The string is
 * base64url(JSON of this record) + "." + hex HMAC-SHA256 of the first part.
 */
export interface OrderStringPayload {
  order_id: number
  order_no: string
  /** amount to pay, yuan with two decimals */
  amount: string
  subject: string
  /** when the string was made, ms */
  ts: number
}

/** `pay_type` of a bill paid to a merchant: the server answers with an Alipay order string. */
export const DIRECT_PAY_TYPE = 20

/** `dataType` of `user.order/lists`: every order, or those awaiting payment, delivery or receipt. */
export const ORDER_LIST_TYPES = ['all', 'payment', 'delivery', 'received'] as const
export type OrderListType = (typeof ORDER_LIST_TYPES)[number]
