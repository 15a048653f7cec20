import type { ApiClient } from './client'
import { isSuccessCode } from './envelope'
import { asRecords, field, isRecord, text, type Rec } from './read'
import type { RefundType } from '@wire/refundRecords'

/** An after-sale order line as the screens show it; fields missing from a reply read as empty texts. */
export interface RefundLineView {
  goods_name: string
  /** picture URL */
  image: string
  goods_price: string
  total_num: string
  total_pay_price: string
}

/** An after-sale request as the screens show it. */
export interface RefundView {
  order_refund_id: string
  create_time: string
  state_text: string
  order_goods: RefundLineView
  /** what was paid for the whole order */
  pay_price: string
  type_text: string
  apply_desc: string
}

function readRefundLine(value: unknown): RefundLineView {
  return {
    goods_name: text(field(value, 'goods_name')),
    image: text(field(value, 'image', 'file_path')),
    goods_price: text(field(value, 'goods_price')),
    total_num: text(field(value, 'total_num')),
    total_pay_price: text(field(value, 'total_pay_price')),
  }
}

function readRefund(record: Rec): RefundView {
  return {
    order_refund_id: text(record.order_refund_id),
    create_time: text(record.create_time),
    state_text: text(record.state_text),
    order_goods: readRefundLine(record.order_goods),
    pay_price: text(field(record, 'order_master', 'pay_price')),
    type_text: text(field(record, 'type', 'text')),
    apply_desc: text(record.apply_desc),
  }
}

/** The reply to reading before applying: its `msg`, and the order line when it carries one. */
export interface RefundApplyRead {
  msg: string
  detail: RefundLineView | null
}

/** `user.refund/apply` GET (direct request): any reply, read. */
export function readRefundApply(api: ApiClient, orderGoodsId: string | number): Promise<RefundApplyRead> {
  return api.direct('user.refund/apply', 'GET', { order_goods_id: orderGoodsId }, { auth: true }).then((reply) => {
    const detail = field(reply, 'data', 'detail')
    return { msg: text(field(reply, 'msg')), detail: isRecord(detail) ? readRefundLine(detail) : null }
  })
}

export interface RefundApplyForm {
  order_goods_id: string | number
  type: RefundType
  content: string
  /** the uploaded evidence pictures' `file_id`s, in upload order */
  images: readonly (string | number)[]
}

/** The reply to a submit: whether the server took the request (code 1), and its `msg`. */
export interface RefundSubmitResult {
  accepted: boolean
  msg: string
}

/** `user.refund/apply` POST (direct request); the pictures go as `images`, the ids joined by commas. */
export function submitRefund(api: ApiClient, form: RefundApplyForm): Promise<RefundSubmitResult> {
  return api
    .direct(
      'user.refund/apply',
      'POST',
      { order_goods_id: form.order_goods_id, type: form.type, content: form.content, images: form.images.join(',') },
      { auth: true },
    )
    .then((reply) => ({ accepted: isSuccessCode(field(reply, 'code')), msg: text(field(reply, 'msg')) }))
}

/** `user.refund/lists` (direct request): the first page of requests, or null when the reply carries no list. */
export function getRefundList(api: ApiClient): Promise<RefundView[] | null> {
  return api.direct('user.refund/lists', 'GET', {}, { auth: true }).then((reply) => {
    const list = field(reply, 'data', 'list', 'data')
    return Array.isArray(list) ? asRecords(list).map(readRefund) : null
  })
}

/** `user.refund/detail` (direct request): one request, or null when the reply carries none. */
export function getRefundDetail(api: ApiClient, orderRefundId: string | number): Promise<RefundView | null> {
  return api.direct('user.refund/detail', 'GET', { order_refund_id: orderRefundId }, { auth: true }).then((reply) => {
    const detail = field(reply, 'data', 'detail')
    return isRecord(detail) ? readRefund(detail) : null
  })
}
