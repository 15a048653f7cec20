// Records of the API server as they travel on the wire. Both the client and the
// demo server read these types; this module must stay free of runtime imports.

/** Reply of every endpoint except `index/getImageSetting`. `code` 1 is success, 401 a missing or unknown token. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const API_CODE_SUCCESS = 1
export const API_CODE_FAILURE = 0
export const API_CODE_UNAUTHORIZED = 401

/** The multipart field of a picture sent to `upload/image`. */
export const UPLOAD_FIELD = 'iFile'

/** A stored picture. `file_path` is an absolute URL. */
export interface ImageFile {
  file_id: number
  file_path: string
}

/** A state or time field: `value` to decide by, `text` to show. */
export interface StatusField<V = number | string> {
  value: V
  text: string
}

/** The paging object of long lists; clients read `data`. */
export interface PagedList<T> {
  total: number
  per_page: number
  current_page: number
  last_page: number
  data: T[]
}

/** 10 goods of a local merchant (used in the store), 20 mall goods (sent by post). */
export type ShopType = 10 | 20
export const SHOP_TYPE_LOCAL: ShopType = 10
export const SHOP_TYPE_MALL: ShopType = 20
/** The two goods kinds a `shop_type` / `type` parameter may name. */
export const SHOP_TYPES: readonly ShopType[] = [SHOP_TYPE_LOCAL, SHOP_TYPE_MALL]

/** `index/getImageSetting` types. */
export const IMAGE_SETTING_TYPES = {
  homeBanner: 1,
  homeIcon: 2,
  lifeIcon: 3,
  mallBanner: 4,
  mallIcon: 5,
  memberCard: 6,
} as const
export type ImageSettingType = (typeof IMAGE_SETTING_TYPES)[keyof typeof IMAGE_SETTING_TYPES]

/** One element of the bare array that `index/getImageSetting` replies with. */
export interface ImageSetting {
  setting_id: number
  type: ImageSettingType
  title: string
  logo: ImageFile
  sort: number
}

/** The single price record of a goods item. Prices are decimal texts such as "12.80". */
export interface GoodsSku {
  goods_sku_id: number
  goods_price: string
  line_price: string
  stock_num: number
}

/** One item of a goods list. */
export interface GoodsRecord {
  goods_id: number
  goods_name: string
  /** absolute URL */
  goods_image: string
  /** lowest and highest price among the item's price records (equal while an item has one) */
  goods_min_price: string
  goods_max_price: string
  goods_sales: number
  goods_sku: GoodsSku
  shop_id: number
  shop_type: ShopType
  category_id: number
  /** goods kind used by the category lists: 10 regular, 20 featured */
  type: number
}

/** The merchant as the goods detail carries it. */
export interface GoodsShopSummary {
  shop_id: number
  shop_name: string
  address: string
  phone: string
  latitude: number
  longitude: number
  logo: ImageFile | null
}

/** `goods/detail` → `data.detail`. */
export interface GoodsDetail extends GoodsRecord {
  /** units in stock over all price records */
  goods_stock: number
  /** HTML description with the markup characters sent as entities (`&lt;p&gt;`) */
  content: string
  shop: GoodsShopSummary | null
}

/** A merchant (`shop/lists` → `data.list[]`, `shop/detail` → `data.detail`). */
export interface ShopRecord {
  shop_id: number
  shop_name: string
  shop_type: ShopType
  is_hot: 0 | 1
  address: string
  phone: string
  /** GCJ-02 */
  latitude: number
  longitude: number
  logo: ImageFile | null
  city_id: number
  shop_hours: string
  /** whole number 0..5 */
  score: number
  /** goods category of the merchant: 10 mall, 20 local life */
  shop: number
  summary: string
  /** first page of the merchant's own goods */
  goods: PagedList<GoodsRecord>
}

/** `category/lists` record. */
export interface CategoryRecord {
  category_id: number
  name: string
  shop_type: ShopType
  sort: number
}

/** The user's own record (`user.index/detail` → `data.userInfo`, `user/login` → `data.user`). */
export interface UserRecord {
  user_id: number
  name: string | null
  phone: string
  image: ImageFile | null
  points: number
  /** decimal text */
  balance: string
  is_vip: 0 | 1
  /** `value` "YYYY-MM-DD HH:mm:ss" (Beijing time) or "" for non-members; `text` "YYYY-MM-DD" or "" */
  vip_end_time: StatusField<string>
  is_partner: 0 | 1
  partner_money: string
  partner_freeze_money: string
  partner_total_money: string
  /** this user's own referrer code, to be sent by invitees as `referee_id` */
  referrer_code: string
  create_time: string
}

/** The store a clerk works for. */
export interface ClerkRecord {
  clerk_id: number
  shop_id: number
  shop_name: string
  real_name: string
}

/** `user.index/detail` → `data`. */
export interface UserDetail {
  userInfo: UserRecord
  couponCount: number
  /** the user's merchant application, or null */
  shop_apply: Record<string, unknown> | null
  /** set (a record) for a clerk of a store, null otherwise */
  clerk: ClerkRecord | null
}

/** `user/login` → `data`. */
export interface LoginResult {
  token: string
  user: UserRecord
}

export type SmsCodeType = 'login' | 'register'

/** `GET /demo/sms?phone=` reply of the demo server's SMS inbox. */
export interface DemoSmsMessage {
  phone: string
  code: string
  type: SmsCodeType
  sent_at: string
}

/** Runtime configuration of the client (`/config.json`). */
export interface RuntimeConfig {
  apiBase: string
}
