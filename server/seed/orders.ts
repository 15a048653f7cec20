/**
 * Demo addresses, coupons and orders. The member account (13800000002) holds most of
 * them: two addresses (the first its default), coupons in every state and eighteen orders
 * in mixed states, enough for a second page of the orders list. The shopper (13800000001)
 * has two merchant-goods orders, one coupon and no address, so that the two can be told
 * apart. Orders of 禾悦小馆 (shop 1) are verifiable by its clerk (13800000004).
 * Keep server/README.md in step with this list.
 */
import type { UserSeed } from './users.js'

type Owner = UserSeed['key']

export interface AddressSeed {
  owner: Owner
  name: string
  phone: string
  /** "省,市,区" as the address form sends it */
  region: string
  detail: string
  is_default: boolean
}

export const ADDRESS_SEED: readonly AddressSeed[] = [
  {
    owner: 'member',
    name: '悦悦',
    phone: '13800000002',
    region: '浙江省,杭州市,余杭区',
    detail: '青溪镇人民路88号禾悦花园3幢502室',
    is_default: true,
  },
  {
    owner: 'member',
    name: '悦悦妈妈',
    phone: '13900000012',
    region: '浙江省,杭州市,上城区',
    detail: '清泰街216号2单元301室',
    is_default: false,
  },
]

export interface CouponSeed {
  key: string
  name: string
  /** fen */
  reduce: number
  /** goods total from which it may be used, fen; 0 = no minimum */
  min: number
  /** goods of this kind only; null = all goods */
  shop_type: 10 | 20 | null
  valid_days: number
  /** days from the seed until it can no longer be collected (negative: already over); absent = no end */
  receive_days?: number
}

export const COUPON_SEED: readonly CouponSeed[] = [
  { key: 'mall10', name: '商城无门槛券', reduce: 1000, min: 0, shop_type: 20, valid_days: 30 },
  { key: 'all5', name: '全场通用券', reduce: 500, min: 0, shop_type: null, valid_days: 30 },
  { key: 'mall20', name: '满100减20', reduce: 2000, min: 10000, shop_type: 20, valid_days: 30 },
  // offered in the coupon centre besides the three above; nobody holds them yet
  { key: 'new8', name: '新人专享券', reduce: 800, min: 0, shop_type: null, valid_days: 15, receive_days: 90 },
  { key: 'mall50', name: '满50减10', reduce: 1000, min: 5000, shop_type: 20, valid_days: 30, receive_days: 60 },
  { key: 'local15', name: '到店满80减15', reduce: 1500, min: 8000, shop_type: 10, valid_days: 30, receive_days: 60 },
  // its collection period is over: listed nowhere, refused when asked for
  { key: 'flash3', name: '限时秒杀券', reduce: 300, min: 0, shop_type: 20, valid_days: 7, receive_days: -1 },
]

export interface UserCouponSeed {
  owner: Owner
  coupon: CouponSeed['key']
  /** days from the seed until it expires (negative: already expired) */
  expires_in_days: number
  /** used by the seeded order with this key */
  used_by?: string
}

export const USER_COUPON_SEED: readonly UserCouponSeed[] = [
  { owner: 'member', coupon: 'mall10', expires_in_days: 30 },
  { owner: 'member', coupon: 'all5', expires_in_days: 30 },
  { owner: 'member', coupon: 'mall20', expires_in_days: 30 },
  { owner: 'member', coupon: 'mall10', expires_in_days: -1 },
  { owner: 'member', coupon: 'all5', expires_in_days: 20, used_by: 'm-earbuds' },
  { owner: 'shopper', coupon: 'mall10', expires_in_days: 30 },
]

/** How far an order got. */
type OrderStage =
  | 'unpaid'
  | 'cancelled'
  /** paid; merchant goods wait for verification, mall goods for shipping */
  | 'paid'
  /** mall goods on their way */
  | 'shipped'
  /** merchant goods verified at the store, or mall goods received */
  | 'completed'

export interface OrderSeed {
  key: string
  owner: Owner
  shop_id: number
  /** position of the goods item in its shop's list (0 = first) */
  goods_index: number
  num: number
  stage: OrderStage
  /** hours before the seed that it was placed */
  hours_ago: number
  /** mall goods: the owner's address with this detail */
  address_detail?: string
}

const HOME = ADDRESS_SEED[0].detail
const MUM = ADDRESS_SEED[1].detail

/** key, owner, shop_id, goods_index, num, stage, hours_ago and, for mall goods, address_detail */
type OrderRow = [string, Owner, number, number, number, OrderStage, number, string?]

const orderOf = ([key, owner, shop_id, goods_index, num, stage, hours_ago, address_detail]: OrderRow): OrderSeed => ({
  key,
  owner,
  shop_id,
  goods_index,
  num,
  stage,
  hours_ago,
  ...(address_detail === undefined ? {} : { address_detail }),
})

const ORDER_ROWS: readonly OrderRow[] = [
  ['m-feast', 'member', 1, 0, 1, 'paid', 1],
  ['m-fish', 'member', 1, 1, 2, 'paid', 3],
  ['m-voucher', 'member', 1, 2, 1, 'unpaid', 5],
  ['m-earbuds', 'member', 7, 0, 1, 'paid', 8, HOME],
  ['m-cream', 'member', 7, 5, 1, 'shipped', 12, HOME],
  ['m-hotpot', 'member', 2, 0, 1, 'paid', 20],
  ['m-rice', 'member', 8, 0, 2, 'unpaid', 26, MUM],
  ['m-oranges', 'member', 8, 2, 3, 'paid', 30, MUM],
  ['m-family', 'member', 1, 3, 1, 'completed', 50],
  ['m-coffee', 'member', 3, 0, 3, 'completed', 72],
  ['m-bedding', 'member', 7, 10, 1, 'completed', 96, HOME],
  ['m-haircut', 'member', 4, 0, 1, 'cancelled', 120],
  ['m-eggs', 'member', 8, 1, 1, 'cancelled', 130, HOME],
  ['m-foot', 'member', 5, 0, 1, 'unpaid', 150],
  ['m-play', 'member', 6, 0, 2, 'paid', 170],
  ['m-lipstick', 'member', 7, 6, 1, 'completed', 200, HOME],
  ['m-tea', 'member', 8, 4, 1, 'shipped', 230, MUM],
  ['m-lamp', 'member', 7, 4, 1, 'unpaid', 260, HOME],
  ['s-fish', 'shopper', 1, 1, 1, 'paid', 2],
  ['s-coffee', 'shopper', 3, 1, 1, 'completed', 6],
]

export const ORDER_SEED: readonly OrderSeed[] = ORDER_ROWS.map(orderOf)
