import { createApp, h, reactive } from 'vue'
import type { PaymentBridge, PaymentRequest } from '../types'
import { overlayOpened } from './overlays'

/**
 * The browser's payment service: the demo server's sandbox provider. A bottom sheet shows
 * what the order string asks for; "确认支付" settles the string with the demo server,
 * which marks the order paid. Results carry the provider's status codes.
 */

/** What the sheet shows, read from the order string (the server checks its signature). */
export interface OrderSummary {
  orderId: number
  orderNo: string
  /** yuan with two decimals */
  amount: string
  subject: string
}

interface PaymentResult {
  /** "9000" paid, "4000" refused, "5000" another payment is open, "6001" cancelled, "6002" no connection */
  resultStatus: string
  memo: string
  result?: unknown
}

function base64UrlText(part: string): string | null {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return null
  const padded = part.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (part.length % 4)) % 4)
  try {
    const binary = atob(padded)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

/**
 * Reads the order string `base64url(JSON).signature`; null when it is not one. The
 * signature is not checked here: only the server holds its key.
 */
export function decodeOrderString(orderString: string): OrderSummary | null {
  if (typeof orderString !== 'string') return null
  const dot = orderString.lastIndexOf('.')
  if (dot <= 0 || !/^[0-9a-f]{64}$/.test(orderString.slice(dot + 1))) return null
  const json = base64UrlText(orderString.slice(0, dot))
  if (json === null) return null
  let payload: unknown
  try {
    payload = JSON.parse(json)
  } catch {
    return null
  }
  if (typeof payload !== 'object' || payload === null) return null
  const p = payload as Record<string, unknown>
  if (!Number.isSafeInteger(p.order_id) || typeof p.order_no !== 'string' || typeof p.amount !== 'string') return null
  if (!/^\d+\.\d{2}$/.test(p.amount)) return null
  return {
    orderId: p.order_id as number,
    orderNo: p.order_no,
    amount: p.amount,
    subject: typeof p.subject === 'string' ? p.subject : '',
  }
}

export type SheetChoice = 'confirm' | 'cancel'

/** The open sheet, as the payment flow drives it. */
interface PaymentSheetHandle {
  /** the user's next tap: "确认支付" or "取消" (also a tap beside the sheet, or the back button) */
  choice(): Promise<SheetChoice>
  /** while busy, the sheet shows progress and ignores taps */
  setBusy(busy: boolean): void
  close(): void
}

export type OpenPaymentSheet = (summary: OrderSummary) => Promise<PaymentSheetHandle>

/** Mounts the sheet on its own; its code and styles load on the first payment. */
const openVantSheet: OpenPaymentSheet = async (summary) => {
  const { default: PaymentSheet } = await import('./PaymentSheet.vue')
  const state = reactive({ show: true, busy: false })
  let waiting: ((choice: SheetChoice) => void) | null = null
  let early: SheetChoice | null = null
  const choose = (choice: SheetChoice) => {
    if (state.busy || !state.show) return
    if (waiting) {
      const resolve = waiting
      waiting = null
      resolve(choice)
    } else early = choice
  }
  const host = document.createElement('div')
  document.body.appendChild(host)
  const released = overlayOpened()
  let mounted = true
  const unmount = () => {
    if (!mounted) return
    mounted = false
    released()
    app.unmount()
    host.remove()
  }
  const app = createApp({
    render: () =>
      h(PaymentSheet, {
        amount: summary.amount,
        orderNo: summary.orderNo,
        subject: summary.subject,
        show: state.show,
        busy: state.busy,
        onConfirm: () => choose('confirm'),
        onCancel: () => choose('cancel'),
        onClosed: unmount,
      }),
  })
  app.mount(host)
  return {
    choice: () =>
      new Promise<SheetChoice>((resolve) => {
        if (early) {
          resolve(early)
          early = null
        } else waiting = resolve
      }),
    setBusy: (busy) => {
      state.busy = busy
    },
    close: () => {
      state.show = false
      // the popup reports `closed` after its animation; this catches a popup that never animated
      window.setTimeout(unmount, 1000)
    },
  }
}

/** The demo server's answer to a settle request, whatever its code; `data` is the settled payment as sent. */
interface SettleOutcome {
  ok: boolean
  msg: string
  data: unknown
}

/** Settles an order string with the demo server; rejects when no reply comes. */
export type SettleOrder = (orderString: string) => Promise<SettleOutcome>

export interface SandboxPaymentOptions {
  /** the settle request, made where the app is composed */
  settle: SettleOrder
  openSheet?: OpenPaymentSheet
}

const refusal = (resultStatus: string, memo: string, result?: unknown): PaymentResult => ({
  resultStatus,
  memo,
  result,
})

export function createSandboxPayment(options: SandboxPaymentOptions): PaymentBridge {
  let open = false

  async function settle(orderString: string): Promise<PaymentResult> {
    const reply = await options.settle(orderString).catch(() => {
      throw refusal('6002', '网络连接出错')
    })
    if (reply.ok) return refusal('9000', '支付成功', reply.data)
    throw refusal('4000', reply.msg || '支付失败')
  }

  return {
    async pay(request: PaymentRequest) {
      if (request.provider !== 'alipay') throw refusal('4000', '不支持的支付方式')
      const summary = decodeOrderString(request.orderInfo)
      if (!summary) throw refusal('4000', '订单信息无效')
      // one sheet at a time: a second call while one is open is refused, not queued
      if (open) throw refusal('5000', '已有一笔支付正在进行')
      open = true
      try {
        const sheet = await (options.openSheet ?? openVantSheet)(summary).catch(() => {
          throw refusal('6002', '支付组件加载失败')
        })
        try {
          if ((await sheet.choice()) === 'cancel') throw refusal('6001', '用户中途取消')
          sheet.setBusy(true)
          return await settle(request.orderInfo)
        } finally {
          sheet.close()
        }
      } finally {
        open = false
      }
    },
  }
}
