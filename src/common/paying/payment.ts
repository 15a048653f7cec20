import type { DebugConsole, Notices, PhoneServices } from '@/platform/types'

const PAY_PROVIDER = 'alipay'
const PAYMENT_TEXT = { success: '支付成功', failure: '支付失败' } as const

function json(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ message: value.message })
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/**
 * The payment step of every paying screen: the server's order string goes to the
 * phone's payment service unchanged. Success: "支付成功" with the success icon, then
 * the screen's next step. Failure or cancellation: "支付失败", and nothing else
 * changes (the order stays on the server, unpaid). Resolves with the outcome once
 * the payment sheet has closed and the next step (the screen it opens, say) has ended.
 */
export async function payOrder(
  ctx: { phone: PhoneServices; notice: Pick<Notices, 'toast'>; log: DebugConsole },
  orderInfo: string,
  next: () => Promise<unknown> | void,
): Promise<boolean> {
  try {
    if (!orderInfo) throw new Error('no order string in the reply')
    const result = await ctx.phone.payment.pay({ provider: PAY_PROVIDER, orderInfo })
    ctx.log.debug('payment', json(result))
  } catch (err) {
    ctx.log.debug('payment', 'fail:' + json(err))
    ctx.notice.toast({ title: PAYMENT_TEXT.failure, icon: 'none' })
    return false
  }
  ctx.notice.toast({ title: PAYMENT_TEXT.success, icon: 'success' })
  await next()
  return true
}
