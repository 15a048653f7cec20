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
export type OrderStage =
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

export const ORDER_SEED: readonly OrderSeed[] = [
  { key: 'm-feast', owner: 'member', shop_id: 1, goods_index: 0, num: 1, stage: 'paid', hours_ago: 1 },
  { key: 'm-fish', owner: 'member', shop_id: 1, goods_index: 1, num: 2, stage: 'paid', hours_ago: 3 },
  { key: 'm-voucher', owner: 'member', shop_id: 1, goods_index: 2, num: 1, stage: 'unpaid', hours_ago: 5 },
  {
    key: 'm-earbuds',
    owner: 'member',
    shop_id: 7,
    goods_index: 0,
    num: 1,
    stage: 'paid',
    hours_ago: 8,
    address_detail: HOME,
  },
  {
    key: 'm-cream',
    owner: 'member',
    shop_id: 7,
    goods_index: 5,
    num: 1,
    stage: 'shipped',
    hours_ago: 12,
    address_detail: HOME,
  },
  { key: 'm-hotpot', owner: 'member', shop_id: 2, goods_index: 0, num: 1, stage: 'paid', hours_ago: 20 },
  {
    key: 'm-rice',
    owner: 'member',
    shop_id: 8,
    goods_index: 0,
    num: 2,
    stage: 'unpaid',
    hours_ago: 26,
    address_detail: MUM,
  },
  {
    key: 'm-oranges',
    owner: 'member',
    shop_id: 8,
    goods_index: 2,
    num: 3,
    stage: 'paid',
    hours_ago: 30,
    address_detail: MUM,
  },
  { key: 'm-family', owner: 'member', shop_id: 1, goods_index: 3, num: 1, stage: 'completed', hours_ago: 50 },
  { key: 'm-coffee', owner: 'member', shop_id: 3, goods_index: 0, num: 3, stage: 'completed', hours_ago: 72 },
  {
    key: 'm-bedding',
    owner: 'member',
    shop_id: 7,
    goods_index: 10,
    num: 1,
    stage: 'completed',
    hours_ago: 96,
    address_detail: HOME,
  },
  { key: 'm-haircut', owner: 'member', shop_id: 4, goods_index: 0, num: 1, stage: 'cancelled', hours_ago: 120 },
  {
    key: 'm-eggs',
    owner: 'member',
    shop_id: 8,
    goods_index: 1,
    num: 1,
    stage: 'cancelled',
    hours_ago: 130,
    address_detail: HOME,
  },
  { key: 'm-foot', owner: 'member', shop_id: 5, goods_index: 0, num: 1, stage: 'unpaid', hours_ago: 150 },
  { key: 'm-play', owner: 'member', shop_id: 6, goods_index: 0, num: 2, stage: 'paid', hours_ago: 170 },
  {
    key: 'm-lipstick',
    owner: 'member',
    shop_id: 7,
    goods_index: 6,
    num: 1,
    stage: 'completed',
    hours_ago: 200,
    address_detail: HOME,
  },
  {
    key: 'm-tea',
    owner: 'member',
    shop_id: 8,
    goods_index: 4,
    num: 1,
    stage: 'shipped',
    hours_ago: 230,
    address_detail: MUM,
  },
  {
    key: 'm-lamp',
    owner: 'member',
    shop_id: 7,
    goods_index: 4,
    num: 1,
    stage: 'unpaid',
    hours_ago: 260,
    address_detail: HOME,
  },
  { key: 's-fish', owner: 'shopper', shop_id: 1, goods_index: 1, num: 1, stage: 'paid', hours_ago: 2 },
  { key: 's-coffee', owner: 'shopper', shop_id: 3, goods_index: 1, num: 1, stage: 'completed', hours_ago: 6 },
]
