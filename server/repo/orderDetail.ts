import { ORDER_STATUS, PAY_STATUS, type OrderDetail } from '@wire/orderRecords'
import { SHOP_TYPE_LOCAL } from '@wire/records'
import type { RequestContext } from '../lib/context.js'
import { orderQrUrl } from '../lib/orderQr.js'
import { STEP, toOrderRecord, type OrderRow } from './orders.js'

/** The order and its QR picture: merchant goods that are paid and not yet verified carry one for the store to scan. */
export function orderDetail(ctx: Pick<RequestContext, 'db' | 'publicUrl' | 'services'>, order: OrderRow): OrderDetail {
  const showQr =
    order.shop_type === SHOP_TYPE_LOCAL &&
    order.pay_status === PAY_STATUS.paid &&
    order.order_status !== ORDER_STATUS.cancelled &&
    order.extract_status !== STEP.done
  return {
    order: toOrderRecord(ctx.db, order, ctx.publicUrl),
    qrCode: showQr ? orderQrUrl(ctx.services.uploadDir, order.order_id, ctx.publicUrl) : '',
  }
}
