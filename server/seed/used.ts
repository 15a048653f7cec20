import { SHELF_STATE, USED_ORDER_STATE, USED_PAY_TYPE } from '@wire/usedRecords'
import type { Db } from '../lib/database.js'
import { insertFile } from '../repo/images.js'
import {
  REVIEW,
  findListing,
  insertListing,
  insertUsedOrder,
  markSeededOrder,
  replaceListingImages,
  setListingState,
} from '../repo/used.js'
import { seededUserId } from './accounts.js'
import { demoPicturePath, type Art } from './art.js'
import type { UserSeed } from './users.js'

type Account = UserSeed['key']
type Stage = 'checking' | 'rejected' | 'onSale' | 'offShelf' | 'toShip' | 'toReceive' | 'done'

/**
 * One demo listing. The stages toShip, toReceive and done are sold listings with a paid
 * order of `buyer` in that state, so that both order lists of the shopper and the member
 * show every state on first start.
 */
export interface UsedListingSeed {
  owner: Account
  name: string
  content: string
  price: number
  /** names its pictures: `static/demo/used/<slug>-<n>.webp` */
  slug: string
  /** what each picture shows, in order; drawn by scripts/make-artwork.ts */
  pictures: Art[]
  stage: Stage
  buyer?: Account
  hours_ago: number
}

/** The site path of a listing's `n`th picture (from 0). */
export function usedPicturePath(seed: UsedListingSeed, n: number): string {
  return demoPicturePath('used', `${seed.slug}-${n + 1}`)
}

// Descriptions are what a seller typed: plain text, the way the listing form sends it.
const c = (...lines: string[]) => lines.join('')

export const USED_LISTING_SEED: readonly UsedListingSeed[] = [
  {
    owner: 'shopper',
    name: '九成新蓝牙耳机',
    content: c('去年双十一买的，用了不到十次，续航正常。', '配件齐全，原盒包装。'),
    price: 8900,
    slug: 'earbuds',
    pictures: [
      { motif: 'headphones', bg: '#E1E8FF', fg: '#3D5AFE' },
      { motif: 'headphones', bg: '#3D5AFE', fg: '#E1E8FF' },
    ],
    stage: 'onSale',
    hours_ago: 30,
  },
  {
    owner: 'shopper',
    name: '闲置充电宝',
    content: c('10000mAh，支持快充，外壳有轻微划痕。'),
    price: 3500,
    slug: 'powerbank',
    pictures: [{ motif: 'powerbank', bg: '#E3F2FD', fg: '#1565C0' }],
    stage: 'onSale',
    hours_ago: 50,
  },
  {
    owner: 'shopper',
    name: '儿童绘本一套',
    content: c('共12本，孩子长大了用不上，书页完好。'),
    price: 4000,
    slug: 'picture-books',
    pictures: [{ motif: 'book', bg: '#FFF3C4', fg: '#E8A400' }],
    stage: 'checking',
    hours_ago: 2,
  },
  {
    owner: 'shopper',
    name: '品牌香水小样',
    content: c('全新未拆封。'),
    price: 1200,
    slug: 'perfume',
    pictures: [{ motif: 'perfume', bg: '#F3E5F5', fg: '#AB47BC' }],
    stage: 'rejected',
    hours_ago: 70,
  },
  {
    owner: 'shopper',
    name: '保温杯',
    content: c('500ml，用过几次，无异味。'),
    price: 2500,
    slug: 'flask',
    pictures: [{ motif: 'flask', bg: '#E0F2F1', fg: '#00897B' }],
    stage: 'offShelf',
    hours_ago: 120,
  },
  {
    owner: 'shopper',
    name: '二手台灯',
    content: c('三档调光，夜读不伤眼。'),
    price: 4500,
    slug: 'desk-lamp',
    pictures: [{ motif: 'lamp', bg: '#FFF8E1', fg: '#F9A825' }],
    stage: 'toShip',
    buyer: 'member',
    hours_ago: 20,
  },
  {
    owner: 'shopper',
    name: '闲置电饭煲',
    content: c('3L容量，搬家后用不上了。'),
    price: 9900,
    slug: 'rice-cooker',
    pictures: [{ motif: 'cooker', bg: '#ECEFF1', fg: '#546E7A' }],
    stage: 'toReceive',
    buyer: 'member',
    hours_ago: 60,
  },
  {
    owner: 'shopper',
    name: '瑜伽垫',
    content: c('加厚防滑，送收纳绑带。'),
    price: 3000,
    slug: 'yoga-mat',
    pictures: [{ motif: 'mat', bg: '#EDE7F6', fg: '#7E57C2' }],
    stage: 'done',
    buyer: 'member',
    hours_ago: 200,
  },
  {
    owner: 'member',
    name: '咖啡手冲壶',
    content: c('细口不锈钢，附滤杯。'),
    price: 6800,
    slug: 'pour-over-kettle',
    pictures: [{ motif: 'kettle', bg: '#F1E4DA', fg: '#6D4C41' }],
    stage: 'onSale',
    hours_ago: 40,
  },
  {
    owner: 'member',
    name: '智能手环',
    content: c('心率睡眠监测，表带已换新。'),
    price: 7900,
    slug: 'fitness-band',
    pictures: [{ motif: 'watch', bg: '#E0F7FA', fg: '#00838F' }],
    stage: 'toShip',
    buyer: 'shopper',
    hours_ago: 10,
  },
  {
    owner: 'member',
    name: '电动牙刷',
    content: c('送两个新刷头，已消毒。'),
    price: 5900,
    slug: 'toothbrush',
    pictures: [{ motif: 'toothbrush', bg: '#E3F2FD', fg: '#1E88E5' }],
    stage: 'toReceive',
    buyer: 'shopper',
    hours_ago: 80,
  },
  {
    owner: 'member',
    name: '帆布双肩包',
    content: c('大容量，背了一学期。'),
    price: 4900,
    slug: 'backpack',
    pictures: [{ motif: 'backpack', bg: '#F1F8E9', fg: '#689F38' }],
    stage: 'done',
    buyer: 'shopper',
    hours_ago: 300,
  },
]

/** Where the seeded orders go: the buyer's name and a delivery address of the demo town. */
const SEED_ADDRESS: Readonly<Record<Account, { name: string; phone: string; detail: string }>> = {
  shopper: { name: '小禾', phone: '13800000001', detail: '青溪镇禾悦路18号3幢502' },
  member: { name: '悦悦', phone: '13800000002', detail: '青溪镇文一西路969号' },
  partner: { name: '禾合伙', phone: '13800000003', detail: '青溪镇创业园1号' },
  clerk: { name: '小店员', phone: '13800000004', detail: '青溪镇禾悦小馆' },
}

const HOUR_MS = 3_600_000
const ORDER_STATE: Partial<Record<Stage, number>> = {
  toShip: USED_ORDER_STATE.toShip,
  toReceive: USED_ORDER_STATE.toReceive,
  done: USED_ORDER_STATE.done,
}

function seedListing(db: Db, seed: UsedListingSeed, now: number): void {
  const sellerId = seededUserId(db, seed.owner)
  const at = now - seed.hours_ago * HOUR_MS
  const goodsId = insertListing(
    db,
    sellerId,
    { goods_name: seed.name, content: seed.content, price_fen: seed.price },
    at,
    // a seeded listing under review waits for a reviewer: the demo's own approves only new ones
    null,
  )
  replaceListingImages(
    db,
    goodsId,
    seed.pictures.map((_, n) => insertFile(db, { storage: 'static', sitePath: usedPicturePath(seed, n), now })),
  )
  const review =
    seed.stage === 'checking' ? REVIEW.pending : seed.stage === 'rejected' ? REVIEW.rejected : REVIEW.approved
  const shelf = seed.stage === 'offShelf' ? SHELF_STATE.off : SHELF_STATE.on
  setListingState(db, goodsId, review, shelf)
  const state = ORDER_STATE[seed.stage]
  if (state === undefined) return
  if (!seed.buyer) throw new Error(`seeded sold listing ${seed.name} has no buyer`)
  const listing = findListing(db, goodsId)
  if (!listing) throw new Error(`seeded listing ${seed.name} vanished`)
  const to = SEED_ADDRESS[seed.buyer]
  const order = insertUsedOrder(
    db,
    seededUserId(db, seed.buyer),
    listing,
    { name: to.name, phone: to.phone, province: '浙江省', city: '杭州市', region: '余杭区', detail: to.detail },
    USED_PAY_TYPE,
    at + HOUR_MS,
  )
  const paidAt = at + HOUR_MS + 2 * 60_000
  const shipped = state !== USED_ORDER_STATE.toShip
  markSeededOrder(db, order.order_id, {
    state,
    paidAt,
    tradeNo: `SBSEED${String(order.order_id).padStart(8, '0')}`,
    express: shipped ? { company: '顺丰速运', no: `SF${1_000_000_000 + order.order_id}` } : { company: '', no: '' },
  })
  setListingState(db, goodsId, REVIEW.approved, SHELF_STATE.sold)
}

/** The demo's second-hand listings and the orders between the shopper and the member. */
export function seedUsedMarket(db: Db, now: number): void {
  for (const seed of USED_LISTING_SEED) seedListing(db, seed, now)
}
