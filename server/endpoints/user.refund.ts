/*
 * Takes after-sale requests for order lines and shows users the ones they have made. Both methods
 * of `apply` pass `requireRefundableLine` first, so the preview refuses for the same reasons as
 * the request. A POST then checks type, reason and pictures in that order, and the first failure
 * throws before `insertRefund` runs, so nothing is written for it. Records of other users are
 * answered like missing ones.
 */
import { ORDER_STATUS, PAY_STATUS } from '@wire/orderRecords'
import { SHOP_TYPE_MALL } from '@wire/records'
import {
  REFUND_EXISTS_MSG,
  REFUND_TYPE,
  type RefundApplyPreview,
  type RefundApplyResult,
  type RefundDetail,
  type RefundList,
  type RefundType,
} from '@wire/refundRecords'
import { userRefundActions } from '@wire/actions/user.refund'
import { defineController, type ActionContext } from '../action.js'
import { ApiError } from '../lib/errors.js'
import { CONTROL_CHARS_BUT_BREAKS } from '../lib/validate.js'
import { firstPage } from '../lib/paging.js'
import { ok } from '../lib/reply.js'
import {
  findRefundableLine,
  findUserRefund,
  insertRefund,
  listUserRefunds,
  ownUploadIds,
  refundExistsFor,
  toRefundOrderGoods,
  type RefundableLine,
} from '../repo/refunds.js'

const REFUND_REASON_MAX = 500
const REFUND_IMAGES_MAX = 4

export const REFUND_MSG = {
  exists: REFUND_EXISTS_MSG,
  noLine: '订单商品不存在',
  notMall: '到店核销的商品不支持售后',
  notPaid: '订单未付款，不能申请售后',
  type: '请选择售后类型',
  reasonEmpty: '申请原因不能为空',
  reasonLong: `申请原因不能超过${REFUND_REASON_MAX}字`,
  reasonBadChars: '申请原因不能包含除换行外的特殊字符',
  imagesMany: `凭证图片最多${REFUND_IMAGES_MAX}张`,
  imagesNotOwn: '凭证图片无效，请重新上传',
  noRefund: '售后单不存在',
  applied: '申请成功，请等待审核',
} as const

/**
 * The order line of `order_goods_id` that the user may ask an after-sale for: a line of their
 * own paid, not cancelled mall order without a request yet. Another user's line is answered like
 * one that does not exist.
 */
function requireRefundableLine(ctx: ActionContext, userId: number, orderGoodsId: number): RefundableLine {
  const line = findRefundableLine(ctx.db, orderGoodsId)
  // Ownership is checked before kind and payment, so those messages reveal nothing about another
  // user's order.
  if (!line || line.user_id !== userId) throw new ApiError(REFUND_MSG.noLine)
  if (line.shop_type !== SHOP_TYPE_MALL) throw new ApiError(REFUND_MSG.notMall)
  // A cancelled order gets the unpaid message even if it was paid.
  if (line.pay_status !== PAY_STATUS.paid || line.order_status === ORDER_STATUS.cancelled)
    throw new ApiError(REFUND_MSG.notPaid)
  // Checked here so that the preview is refused too; a POST has a second check in the result of
  // `insertRefund`.
  if (refundExistsFor(ctx.db, line.order_goods_id)) throw new ApiError(REFUND_MSG.exists)
  return line
}

function refundType(text: string): RefundType {
  // Compared as text, so `10` is found while `10.0` or `1e1` is not, though `Number` would read
  // them all as 10.
  const type = Object.values(REFUND_TYPE).find((t) => String(t) === text)
  if (type === undefined) throw new ApiError(REFUND_MSG.type)
  return type
}

function reason(text: string): string {
  // Counts on text that has been trimmed already: a reason of blanks alone would get past this
  // line.
  if (text === '') throw new ApiError(REFUND_MSG.reasonEmpty)
  // `Array.from` counts code points, so an emoji that takes two UTF-16 units counts once where
  // `length` would say 2.
  if (Array.from(text).length > REFUND_REASON_MAX) throw new ApiError(REFUND_MSG.reasonLong)
  if (CONTROL_CHARS_BUT_BREAKS.test(text)) throw new ApiError(REFUND_MSG.reasonBadChars)
  return text
}

/** `images`: ids of pictures the user uploaded, joined by commas, at most four, each once. */
function evidence(ctx: ActionContext, userId: number, raw: string): number[] {
  // Pictures are optional. Without this line, splitting an empty text would give one empty part,
  // which fails the digit check.
  if (raw === '') return []
  const parts = raw.split(',').map((p) => p.trim())
  if (parts.length > REFUND_IMAGES_MAX) throw new ApiError(REFUND_MSG.imagesMany)
  // At most 15 digits keeps each id below `Number.MAX_SAFE_INTEGER`, so `Number` does not round it
  // to another id.
  if (!parts.every((p) => /^\d{1,15}$/.test(p))) throw new ApiError(REFUND_MSG.imagesNotOwn)
  const ids = parts.map(Number)
  const own = ownUploadIds(ctx.db, userId, ids)
  // Duplicates are compared as numbers: `7,07` gives a set of one for two ids and is refused.
  if (new Set(ids).size !== ids.length || !ids.every((id) => own.has(id))) throw new ApiError(REFUND_MSG.imagesNotOwn)
  return ids
}

export const userRefundController = defineController(userRefundActions, {
  // GET: the order line before applying; POST: the request.
  apply(ctx, p) {
    const user = ctx.requireUser()
    const line = requireRefundableLine(ctx, user.user_id, p.order_goods_id)
    if (ctx.method !== 'POST') {
      const data: RefundApplyPreview = { detail: toRefundOrderGoods(line, ctx.publicUrl) }
      return ok(data)
    }
    const type = refundType(p.type)
    const applyDesc = reason(p.content)
    const imageIds = evidence(ctx, user.user_id, p.images)
    const refundId = insertRefund(ctx.db, { line, type, applyDesc, imageIds, now: ctx.now })
    // A null here means no row was made, and it is answered like the earlier check for an existing
    // request.
    if (refundId === null) throw new ApiError(REFUND_MSG.exists)
    const data: RefundApplyResult = { order_refund_id: refundId }
    return ok(data, REFUND_MSG.applied)
  },
  // The user's requests, newest first; the first page unless `page` says otherwise.
  lists(ctx, p) {
    const user = ctx.requireUser()
    const page = firstPage()
    // Only the page number is replaced; the page size stays the one `firstPage` set.
    if (p.page !== undefined) page.page = p.page
    const data: RefundList = { list: listUserRefunds(ctx.db, user.user_id, page, ctx.publicUrl) }
    return ok(data)
  },
  detail(ctx, p) {
    const user = ctx.requireUser()
    const detail = findUserRefund(ctx.db, user.user_id, p.order_refund_id, ctx.publicUrl)
    if (!detail) throw new ApiError(REFUND_MSG.noRefund)
    const data: RefundDetail = { detail }
    return ok(data)
  },
})
