import type {
  Clock,
  DebugConsole,
  HttpReply,
  HttpRequest,
  HttpTransport,
  KeyValueStore,
  ModalOptions,
  ModalResult,
  Notices,
  PaymentRequest,
  PhoneServices,
  Place,
  TimerId,
  ToastOptions,
  Uploader,
  UploadRequest,
} from '../types'

export class MemoryKeyValueStore implements KeyValueStore {
  readonly items = new Map<string, string>()
  getItem(key: string) {
    return this.items.has(key) ? (this.items.get(key) as string) : null
  }
  setItem(key: string, value: string) {
    this.items.set(key, value)
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
}

interface Timer {
  id: number
  at: number
  fn: () => void
  every?: number
}

/** Time stands still until a test advances it. */
export class MemoryClock implements Clock {
  private time = 0
  private nextId = 1
  private timers: Timer[] = []

  now() {
    return this.time
  }
  /** Moves the wall time to `ms` without running any timer: pending timers keep their delays. */
  set(ms: number): void {
    const delta = ms - this.time
    this.time = ms
    for (const timer of this.timers) timer.at += delta
  }
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.push({ id, at: this.time + Math.max(0, ms), fn })
    return id
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.push({ id, at: this.time + Math.max(1, ms), fn, every: Math.max(1, ms) })
    return id
  }
  clearTimeout(id: TimerId) {
    this.timers = this.timers.filter((t) => t.id !== id)
  }
  clearInterval(id: TimerId) {
    this.clearTimeout(id)
  }
  pendingTimers(): number {
    return this.timers.length
  }
  /** Runs the timers due within `ms`, in time order, letting `settle` drain promises between them. */
  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    // Replies already given register their timers before time moves on.
    await settle()
    const end = this.time + ms
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.time = due.at
      if (due.every) due.at += due.every
      else this.timers = this.timers.filter((t) => t !== due)
      due.fn()
      await settle()
    }
    this.time = end
    await settle()
  }
}

/** What a test answers a request with: a body (JSON-encoded unless text), or no reply at all. */
export type Answer = unknown
export const NO_REPLY: unique symbol = Symbol('no reply')
export class TextBody {
  constructor(readonly text: string) {}
}

export interface SentRequest {
  endpoint: string
  method: 'GET' | 'POST'
  params: Record<string, string>
  headers: Record<string, string>
  url: string
  /** Settles the request; used by tests that answer requests one by one. */
  reply(body: Answer): void
  answered: boolean
}

function endpointOf(url: string): string {
  const at = url.indexOf('s=/api/')
  if (at < 0) return url
  return decodeURIComponent(url.slice(at + 's=/api/'.length).split('&')[0])
}

function formParams(text: string): Record<string, string> {
  const params: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq))
    if (name === 's') continue
    params[name] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '))
  }
  return params
}

export type Responder = Answer | ((request: SentRequest) => Answer)

function replyOf(body: Answer): HttpReply {
  if (body instanceof TextBody) return { status: 200, text: body.text }
  return { status: 200, text: JSON.stringify(body) }
}

/** Records every request; answers from standing responders, or leaves them pending for the test. */
export class MemoryHttp implements HttpTransport {
  readonly sent: SentRequest[] = []
  private responders = new Map<string, Responder>()

  private fallback: Responder | undefined
  respond(endpoint: string, responder: Responder) {
    this.responders.set(endpoint, responder)
  }
  /** Answers every endpoint without a responder of its own. */
  respondAll(responder: Responder) {
    this.fallback = responder
  }

  send(request: HttpRequest): Promise<HttpReply> {
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : ''
    const params = { ...formParams(query), ...formParams(request.body ?? '') }
    return new Promise<HttpReply>((resolve, reject) => {
      const sent: SentRequest = {
        endpoint: endpointOf(request.url),
        method: request.method,
        params,
        headers: request.headers,
        url: request.url,
        answered: false,
        reply(body) {
          if (sent.answered) return
          sent.answered = true
          if (body === NO_REPLY) reject(new Error('no reply'))
          else resolve(replyOf(body))
        },
      }
      this.sent.push(sent)
      if (this.responders.has(sent.endpoint) || this.fallback !== undefined) {
        const responder = this.responders.has(sent.endpoint) ? this.responders.get(sent.endpoint) : this.fallback
        const body = typeof responder === 'function' ? (responder as (r: SentRequest) => Answer)(sent) : responder
        if (body !== NO_REPLY) queueMicrotask(() => sent.reply(body))
      }
    })
  }
}

export interface SentUpload {
  request: UploadRequest
  reply(text: string): void
  fail(): void
}

export class MemoryUploader implements Uploader {
  readonly sent: SentUpload[] = []
  upload(request: UploadRequest): Promise<string> {
    return new Promise((resolve, reject) => {
      this.sent.push({ request, reply: resolve, fail: () => reject(new Error('no reply')) })
    })
  }
}

export interface ShownModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

export class MemoryNotices implements Notices {
  readonly toasts: ToastOptions[] = []
  readonly modals: ShownModal[] = []
  /** The loading indicator's title while it shows, otherwise null. */
  loading: string | null = null
  toastHidden = 0

  toast(options: ToastOptions) {
    this.toasts.push(options)
  }
  hideToast() {
    this.toastHidden++
  }
  modal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      this.modals.push({ options, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })
    })
  }
  showLoading(title = '') {
    this.loading = title
  }
  hideLoading() {
    this.loading = null
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }
}

export class MemoryLog implements DebugConsole {
  readonly lines: unknown[][] = []
  readonly errors: { source: string; err: unknown }[] = []
  debug(source: string, ...details: unknown[]) {
    this.lines.push([source, ...details])
  }
  error(source: string, err: unknown) {
    this.errors.push({ source, err })
  }
}

export interface PhoneLog {
  calls: string[]
  places: Place[]
  payments: PaymentRequest[]
  copied: string[]
  saved: string[]
}

/** A download the app asked for; the test answers it unless a standing answer did. */
export interface SentDownload {
  url: string
  answered: boolean
  reply(statusCode: number): void
  /** no reply: the network failed or the time-out passed */
  fail(): void
}

/** Phone services that record what they were asked; payment, scanning, downloads and the album answer as the test sets. */
export function memoryPhone(): {
  phone: PhoneServices
  log: PhoneLog
  payResult: { ok: boolean }
  scanResult: { text: string | null }
  /** standing answer to downloads: a status, or 'pending' to answer each through `downloads` */
  downloadResult: { status: number | 'pending' }
  downloads: SentDownload[]
  albumResult: { ok: boolean }
} {
  const log: PhoneLog = { calls: [], places: [], payments: [], copied: [], saved: [] }
  const payResult = { ok: true }
  const scanResult: { text: string | null } = { text: null }
  const downloadResult: { status: number | 'pending' } = { status: 200 }
  const downloads: SentDownload[] = []
  const albumResult = { ok: true }
  const phone: PhoneServices = {
    dialer: { call: (n) => void log.calls.push(n) },
    map: { open: (p) => void log.places.push(p) },
    payment: {
      pay(request) {
        log.payments.push(request)
        return payResult.ok ? Promise.resolve({ resultStatus: '9000' }) : Promise.reject(new Error('cancelled'))
      },
    },
    scanner: {
      scan: () =>
        scanResult.text === null ? Promise.reject(new Error('cancelled')) : Promise.resolve(scanResult.text),
    },
    clipboard: { copy: async (t) => void log.copied.push(t) },
    album: {
      save: (u) => {
        if (!albumResult.ok) return Promise.reject(new Error('no permission'))
        log.saved.push(u)
        return Promise.resolve()
      },
    },
    downloader: {
      download(url) {
        return new Promise((resolve, reject) => {
          const n = downloads.length + 1
          const sent: SentDownload = {
            url,
            answered: false,
            reply(statusCode) {
              sent.answered = true
              resolve({ statusCode, tempFilePath: statusCode === 200 ? `memory-temp://${n}` : '' })
            },
            fail() {
              sent.answered = true
              reject(new Error('no reply'))
            },
          }
          downloads.push(sent)
          if (downloadResult.status !== 'pending') sent.reply(downloadResult.status)
        })
      },
    },
  }
  return { phone, log, payResult, scanResult, downloadResult, downloads, albumResult }
}
