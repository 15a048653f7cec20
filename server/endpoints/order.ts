/*
 * Prices a purchase of one goods line and, on POST, stores it as an order and returns a signed
 * payment string. Both paths run checkout first, which takes prices from the database rows and
 * holds the shop, type and delivery sent by the client against them. Amounts stay whole fen until
 * fenToYuan formats them for the reply. Stock is taken and the coupon consumed later, when the
 * sandbox pay action settles the string made here.
 */
import { orderActions } from '@wire/actions/order'
import type { ReadParams } from '@wire/params'
import {
  DELIVERY_EXPRESS,
  DELIVERY_STORE,
  ORDER_SOURCE_PLAIN,
  PAY_TYPE_ALIPAY,
  type BuyNowPreview,
  type BuyNowResult,
} from '@wire/orderRecords'
import { SHOP_TYPE_LOCAL, SHOP_TYPE_MALL } from '@wire/records'
import { defineController, type ActionContext } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { fenToYuan } from '../lib/money.js'
import { LIMIT_MSG } from '../lib/limits.js'
import { makeOrderString, ORDER_STRING_TTL_MS } from '../lib/orderString.js'
import { ok } from '../lib/reply.js'
import type { UserRow } from '../repo/users.js'
import { findDefaultAddress, findUserAddress, toAddressRecord, type AddressRow } from '../repo/addresses.js'
import { findCheckoutGoods, findExtractShop, goodsExists, type CheckoutGoods } from '../repo/checkout.js'
import { COUPON_MSG, findUserCoupon, type UserCouponRow } from '../repo/coupons.js'
import { countPayableOrders, findOrder, insertOrder } from '../repo/orders.js'

const ORDER_MSG = {
  goodsMissing: '商品不存在',
  skuMissing: '商品规格不存在',
  shopMismatch: '商品与店铺信息不符',
  typeMismatch: '商品类型与所选商品不符',
  deliveryMismatch: '配送方式与商品不符',
  payType: '暂不支持该支付方式',
  soldOut: '商品已售罄',
  quantity: (stock: number) => `购买数量需为1至${stock}之间的整数`,
  addressRequired: '请先选择收货地址',
  addressMissing: '收货地址不存在',
  placed: '下单成功',
} as const

/**
 * Nine digits at most keep Number exact. "007" passes and reads as 7; "0" passes here and is
 * refused by the range check in quantity.
 */
const QUANTITY = /^\d{1,9}$/
/**
 * Counted in code points, since place cuts the name through Array.from, so a character outside the
 * BMP is not split in half.
 */
const SUBJECT_MAX = 60

type BuyNow = ReadParams<typeof orderActions.buynow>

/**
 * Amounts are in fen, with payFen = totalFen - couponFen; couponFen is 0 when coupon is null.
 */
interface Checkout {
  goods: CheckoutGoods
  num: number
  delivery: number
  totalFen: number
  coupon: UserCouponRow | null
  couponFen: number
  payFen: number
}

/**
 * The second lookup runs after a failed first one, just to tell an unknown goods id from an
 * unknown sku of existing goods.
 */
function checkoutGoods(ctx: ActionContext, goodsId: number, skuId: number): CheckoutGoods {
  const goods = findCheckoutGoods(ctx.db, goodsId, skuId)
  if (goods) return goods
  throw new ApiError(goodsExists(ctx.db, goodsId) ? ORDER_MSG.skuMissing : ORDER_MSG.goodsMissing)
}

/** Whole units from 1 to the stock, as plain digits (no sign, point or exponent). */
function quantity(raw: string, stock: number): number {
  // Comes before the format check, so an empty stock never produces a message asking for 1 to 0
  // pieces.
  if (stock < 1) throw new ApiError(ORDER_MSG.soldOut)
  const num = QUANTITY.test(raw) ? Number(raw) : NaN
  // Written as a negated range because NaN fails both comparisons, so malformed text is refused
  // together with 0 and amounts over the stock.
  if (!(num >= 1 && num <= stock)) throw new ApiError(ORDER_MSG.quantity(stock))
  return num
}

function couponFor(
  ctx: ActionContext,
  p: BuyNow,
  user: UserRow,
  goods: CheckoutGoods,
  totalFen: number,
): UserCouponRow | null {
  // the checkout sends the held coupon's id as coupon_id; user_coupon_id is taken as well
  const id = p.coupon_id ?? p.user_coupon_id ?? 0
  // Zero means no coupon. A coupon_id of 0 also wins over a user_coupon_id of 5, because ?? passes
  // over null and undefined but not 0.
  if (id === 0) return null
  // The lookup includes the user's id, and a negative id skips it and ends as not found.
  const coupon = id > 0 ? findUserCoupon(ctx.db, user.user_id, id) : undefined
  if (!coupon) throw new ApiError(COUPON_MSG.notFound)
  if (coupon.used_at !== null) throw new ApiError(COUPON_MSG.used)
  // A coupon is already expired at the exact moment of expire_at.
  if (coupon.expire_at <= ctx.now) throw new ApiError(COUPON_MSG.expired)
  // A null apply_shop_type fits goods of every shop type.
  if (coupon.apply_shop_type !== null && coupon.apply_shop_type !== goods.shop_type)
    throw new ApiError(COUPON_MSG.notApplicable)
  // The minimum is compared with the total before the reduction, and a total equal to it
  // qualifies.
  if (totalFen < coupon.min_fen) throw new ApiError(COUPON_MSG.belowMinimum(fenToYuan(coupon.min_fen)))
  return coupon
}

/** Every amount of the order, from the goods' own records and the user's coupon. */
function checkout(ctx: ActionContext, p: BuyNow, user: UserRow): Checkout {
  const goods = checkoutGoods(ctx, p.goods_id, p.goods_sku_id ?? 0)
  // The client's shop_id and shop_type are compared and then dropped; later steps use the values
  // from the goods row.
  if (p.shop_id !== goods.shop_id) throw new ApiError(ORDER_MSG.shopMismatch)
  if (p.shop_type !== goods.shop_type) throw new ApiError(ORDER_MSG.typeMismatch)
  const { delivery } = p
  // Local shop goods must be collected in store; every other shop type must go by express.
  if (delivery !== (goods.shop_type === SHOP_TYPE_LOCAL ? DELIVERY_STORE : DELIVERY_EXPRESS))
    throw new ApiError(ORDER_MSG.deliveryMismatch)
  const payType = p.pay_type ?? PAY_TYPE_ALIPAY
  if (payType !== PAY_TYPE_ALIPAY) throw new ApiError(ORDER_MSG.payType)
  const num = quantity(p.goods_num, goods.stock_num)
  const totalFen = goods.price_fen * num
  const coupon = couponFor(ctx, p, user, goods, totalFen)
  // a coupon never takes the amount to pay below one fen
  const couponFen = coupon ? Math.max(0, Math.min(coupon.reduce_fen, totalFen - 1)) : 0
  // With a total of 1000 fen and a reduction of 1500, couponFen is 999 and payFen 1. With a total
  // of 1 fen the reduction becomes 0.
  return { goods, num, delivery, totalFen, coupon, couponFen, payFen: totalFen - couponFen }
}

/**
 * Without an id, a required address is an error, while an optional one falls back to the user's
 * default or null. An id that was sent must belong to the user in either case.
 */
function deliveryAddress(ctx: ActionContext, p: BuyNow, user: UserRow, required: boolean): AddressRow | null {
  const id = p.address_id ?? 0
  if (id === 0) {
    if (required) throw new ApiError(ORDER_MSG.addressRequired)
    return findDefaultAddress(ctx.db, user.user_id) ?? null
  }
  const address = id > 0 ? findUserAddress(ctx.db, user.user_id, id) : undefined
  if (!address) throw new ApiError(ORDER_MSG.addressMissing)
  return address
}

function preview(ctx: ActionContext, p: BuyNow) {
  const user = ctx.requireUser()
  const c = checkout(ctx, p, user)
  const mall = c.goods.shop_type === SHOP_TYPE_MALL
  const address = mall ? deliveryAddress(ctx, p, user, false) : null
  const data: BuyNowPreview = {
    goods_list: [
      {
        goods_id: c.goods.goods_id,
        goods_name: c.goods.goods_name,
        goods_image: c.goods.image_path ? ctx.publicUrl(c.goods.image_path) : '',
        goods_sku: {
          goods_sku_id: c.goods.goods_sku_id,
          goods_price: fenToYuan(c.goods.price_fen),
          line_price: fenToYuan(c.goods.line_price_fen),
          stock_num: c.goods.stock_num,
        },
        goods_price: fenToYuan(c.goods.price_fen),
        total_num: c.num,
        total_price: fenToYuan(c.totalFen),
        shop_id: c.goods.shop_id,
        shop_type: c.goods.shop_type,
      },
    ],
    extract_shop: mall ? null : findExtractShop(ctx.db, c.goods.shop_id),
    delivery: c.delivery,
    pay_type: { value: PAY_TYPE_ALIPAY, text: '支付宝支付' },
    order_total_num: c.num,
    order_total_price: fenToYuan(c.totalFen),
    coupon_money: fenToYuan(c.couponFen),
    order_pay_price: fenToYuan(c.payFen),
    address: address ? toAddressRecord(address) : null,
  }
  return ok(data)
}

function place(ctx: ActionContext, p: BuyNow) {
  const user = ctx.requireUser()
  const c = checkout(ctx, p, user)
  // Orders older than the payment string's lifetime fall outside the count, as their strings can
  // no longer be paid. Reaching the limit already refuses: with a limit of 5, the sixth order
  // fails.
  if (
    countPayableOrders(ctx.db, user.user_id, ctx.now - ORDER_STRING_TTL_MS) >= ctx.services.limits.unpaidOrdersPerUser
  )
    throw new ApiError(LIMIT_MSG.unpaidOrders)
  const mall = c.goods.shop_type === SHOP_TYPE_MALL
  const address = mall ? deliveryAddress(ctx, p, user, true) : null
  const source = p.source ?? ORDER_SOURCE_PLAIN
  // The line carries the goods' name, picture and unit price as they are now, along with the
  // coupon's amount.
  const orderId = insertOrder(ctx.db, {
    userId: user.user_id,
    shopId: c.goods.shop_id,
    shopType: c.goods.shop_type,
    delivery: c.delivery,
    orderSource: source,
    line: {
      goodsId: c.goods.goods_id,
      goodsSkuId: c.goods.goods_sku_id,
      goodsName: c.goods.goods_name,
      imageFileId: c.goods.image_file_id,
      priceFen: c.goods.price_fen,
      num: c.num,
    },
    couponFen: c.couponFen,
    userCouponId: c.coupon?.user_coupon_id ?? null,
    address,
    now: ctx.now,
  })
  // Read back because the order number and payable amount in the string must match the stored row;
  // the sandbox pay action refuses a string that differs in either.
  const order = findOrder(ctx.db, orderId)
  if (!order) throw new Error(`order ${orderId} vanished after insert`)
  const payment = makeOrderString(
    {
      order_id: order.order_id,
      order_no: order.order_no,
      amount: fenToYuan(order.pay_fen),
      subject: Array.from(c.goods.goods_name).slice(0, SUBJECT_MAX).join(''),
      ts: ctx.now,
    },
    ctx.services.paymentSecret,
  )
  const data: BuyNowResult = {
    order_id: order.order_id,
    order_no: order.order_no,
    pay_price: fenToYuan(order.pay_fen),
    payment,
  }
  return ok(data, ORDER_MSG.placed)
}

export const orderController = defineController(orderActions, {
  buynow(ctx, p) {
    return ctx.method === 'POST' ? place(ctx, p) : preview(ctx, p)
  },
})
