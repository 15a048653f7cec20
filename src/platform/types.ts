/** The phone services that screens reach only through these interfaces. */

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Form-encoded body of a POST. */
  body?: string
  timeoutMs: number
}

export interface HttpReply {
  status: number
  text: string
}

/** Resolves on any HTTP reply; rejects when no reply came (network failure or time-out). */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>
}

/** A picture the user picked, as the upload control reports it. */
export interface PickedFile {
  url: string
  size: number
  name?: string
  type?: string
  /** The picture's bytes where the platform has them (the browser's File). */
  file?: Blob
}

export interface UploadRequest {
  url: string
  file: PickedFile
  fileField: string
  fields: Record<string, string>
  timeoutMs: number
}

export interface Uploader {
  /** Resolves with the reply text; rejects when no reply came. */
  upload(request: UploadRequest): Promise<string>
}

type ToastIcon = 'none' | 'success' | 'default'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Notices {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
}

export type TimerId = number

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export interface DebugConsole {
  /** A developer-only line, tagged with where it comes from. */
  debug(source: string, ...details: unknown[]): void
  /** A fault of the app's own code (a hook that threw); never shown to users. */
  error(source: string, err: unknown): void
}

export interface Place {
  latitude: number
  longitude: number
  name: string
  address: string
}

interface Dialer {
  call(phoneNumber: string): void
}

interface MapView {
  /** Opens a map at a GCJ-02 position. */
  open(place: Place): void
}

export interface PaymentRequest {
  provider: 'alipay'
  orderInfo: string
}

export interface PaymentBridge {
  /** Resolves on success; rejects with the provider's result on failure or cancellation. */
  pay(request: PaymentRequest): Promise<unknown>
}

interface CodeScanner {
  /** Resolves with the text of the code; rejects when the user gave up. */
  scan(): Promise<string>
}

interface Clipboard {
  copy(text: string): Promise<void>
}

export interface PhotoAlbum {
  /** Saves a picture: a downloaded temporary file (see Downloader) or a URL. Rejects when it was not saved. */
  save(url: string): Promise<void>
}

interface DownloadResult {
  /** the HTTP status of the reply */
  statusCode: number
  /** where the downloaded file is kept for now; empty unless the status is 200 */
  tempFilePath: string
}

export interface Downloader {
  /** Fetches a file to a temporary place; rejects when no reply came (network failure or time-out). */
  download(url: string, timeoutMs: number): Promise<DownloadResult>
}

export interface PhoneServices {
  dialer: Dialer
  map: MapView
  payment: PaymentBridge
  scanner: CodeScanner
  clipboard: Clipboard
  album: PhotoAlbum
  downloader: Downloader
}
