import type { Db } from './database.js'
import type { DemoSmsMessage } from '@wire/records'
import type { Limits } from './limits.js'
import type { Params } from './params.js'
import type { PasswordHasher } from './passwordHashing.js'
import type { PublicUrl } from './urls.js'

/** A file part received with a multipart request, already on disk in a temporary place. */
export interface UploadedFile {
  field: string
  tempPath: string
  size: number
  /** the part went over `limit` and was cut off */
  truncated: boolean
  /** the bytes the part could hold: the upload limit, or less when the user's day has less left */
  limit: number
  /** the first bytes, for telling the picture format by content */
  head: Buffer
}

/** Where a code goes once made: the demo has no gateway, so the console and the demo inbox. */
export type SmsDelivery = (message: DemoSmsMessage) => void

/** What the app hands every handler besides the request itself. */
export interface AppServices {
  deliverSms: SmsDelivery
  uploadDir: string
  uploadLimitBytes: number
  /** key of the order strings' signatures; never printed */
  paymentSecret: Buffer
  limits: Limits
  passwordHasher: PasswordHasher
}

export interface RequestContext {
  /** 'GET' or 'POST' (endpoints such as `order/buynow` do different things on each) */
  readonly method: string
  readonly params: Params
  readonly db: Db
  /** the request's time, fixed when it arrived */
  readonly now: number
  readonly publicUrl: PublicUrl
  readonly services: AppServices
  readonly upload: UploadedFile | null
  /** the address the request came from (behind a trusted proxy, the one it forwarded), for limits per client */
  readonly clientAddress: string
  /** the demo inbox is on and the client is on this machine: a person trying the demo */
  readonly demoLocal: boolean
  /** what the handler's `prepare` step made before the transaction (empty without one) */
  readonly prepared: Readonly<Record<string, string>>
}
