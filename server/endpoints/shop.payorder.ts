import { DIRECT_PAY_TYPE } from '@wire/orderRecords'
import { SHOP_TYPE_LOCAL } from '@wire/records'
import { shopPayorderActions } from '@wire/actions/shop.payorder'
import { defineController } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { fenToYuan } from '../lib/money.js'
import { LIMIT_MSG } from '../lib/limits.js'
import { makeOrderString, ORDER_STRING_TTL_MS } from '../lib/orderString.js'
import { ok } from '../lib/reply.js'
import { countPayableBills, findPayeeShop, insertPayOrder } from '../repo/payorders.js'

/** The most one bill may come to, in yuan; the server refuses more. */
const DIRECT_PAY_MAX_YUAN = 50000

const AMOUNT_MSG = {
  empty: '付款金额不能为空',
  decimals: '付款金额最多保留两位小数',
  invalid: '请输入正确的付款金额',
  zero: '付款金额需大于0元',
  tooLarge: `单笔付款金额不能超过${DIRECT_PAY_MAX_YUAN}元`,
} as const

type AmountCheck = { ok: true; fen: number; text: string } | { ok: false; msg: string }

/**
 * Reads a typed bill amount: plain digits with at most two decimals, more than 0 and no
 * more than the limit. Blanks around it are dropped; signs, exponents, letters and
 * full-width digits are not amounts. The client sends the amount as typed; this is the
 * server's judgement of it.
 */
function checkAmount(input: string): AmountCheck {
  const typed = input.trim()
  if (typed === '') return { ok: false, msg: AMOUNT_MSG.empty }
  if (/^\d+\.\d{3,}$/.test(typed)) return { ok: false, msg: AMOUNT_MSG.decimals }
  const parts = /^(\d+)(?:\.(\d{1,2}))?$/.exec(typed)
  if (!parts) return { ok: false, msg: AMOUNT_MSG.invalid }
  const whole = parts[1].replace(/^0+(?=\d)/, '')
  // more digits than the limit has: too large, and too long to count in fen exactly
  if (whole.length > String(DIRECT_PAY_MAX_YUAN).length) return { ok: false, msg: AMOUNT_MSG.tooLarge }
  const fen = Number(whole) * 100 + Number((parts[2] ?? '').padEnd(2, '0'))
  if (fen === 0) return { ok: false, msg: AMOUNT_MSG.zero }
  if (fen > DIRECT_PAY_MAX_YUAN * 100) return { ok: false, msg: AMOUNT_MSG.tooLarge }
  return { ok: true, fen, text: typed }
}

const PAYORDER_MSG = {
  ...AMOUNT_MSG,
  shopMissing: '商家不存在',
  notLocal: '该商家暂不支持买单',
  payType: '暂不支持该支付方式',
} as const

const SUBJECT_MAX = 60

// A bill paid to a local merchant: the server makes an unpaid payment order of the
// amount the user typed and answers with its signed order string alone.
export const shopPayorderController = defineController(shopPayorderActions, {
  pay(ctx, p) {
    const user = ctx.requireUser()
    const shop = p.shop_id === undefined ? null : findPayeeShop(ctx.db, p.shop_id)
    if (!shop) throw new ApiError(PAYORDER_MSG.shopMissing)
    if (shop.shop_type !== SHOP_TYPE_LOCAL) throw new ApiError(PAYORDER_MSG.notLocal)
    if (p.pay_type !== String(DIRECT_PAY_TYPE)) throw new ApiError(PAYORDER_MSG.payType)
    const amount = checkAmount(p.pay_price)
    if (!amount.ok) throw new ApiError(amount.msg)
    if (
      countPayableBills(ctx.db, user.user_id, ctx.now - ORDER_STRING_TTL_MS) >= ctx.services.limits.unpaidOrdersPerUser
    )
      throw new ApiError(LIMIT_MSG.unpaidOrders)

    const order = insertPayOrder(ctx.db, {
      userId: user.user_id,
      shopId: shop.shop_id,
      payType: DIRECT_PAY_TYPE,
      payFen: amount.fen,
      now: ctx.now,
    })
    const payment = makeOrderString(
      {
        order_id: order.payorder_id,
        order_no: order.order_no,
        amount: fenToYuan(order.pay_fen),
        subject: Array.from(`${shop.shop_name} 买单`).slice(0, SUBJECT_MAX).join(''),
        ts: ctx.now,
        kind: 'payorder',
      },
      ctx.services.paymentSecret,
    )
    return ok(payment)
  },
})
