import type { Limits } from './lib/limits.js'
import type { Clock } from './lib/time.js'

export interface AppOptions {
  /** folder of the database and uploads, or ':memory:' for a throw-away database (tests) */
  dataDir?: string | ':memory:'
  /** the built client */
  distDir?: string
  /** the app's own pictures, served under /static/ */
  staticDir?: string
  /** where uploads go; defaults to DATA_DIR/uploads, or a temporary folder for ':memory:' */
  uploadDir?: string
  /** keep each SMS code in the demo inbox at /demo/sms (off unless true) */
  demoSmsInbox?: boolean
  /** let the inbox be on while the server listens beyond loopback (off unless true) */
  demoSmsInboxPublic?: boolean
  /** origins besides the app's own that may call the API from a browser */
  corsOrigins?: readonly string[]
  /** origin of picture URLs in replies ("https://cdn.example.com"); default: the app's origin the client called */
  publicOrigin?: string
  /** Host names (with an optional port) answered besides loopback, the listen address and the origins above */
  allowedHosts?: readonly string[]
  /** addresses (or CIDR blocks) of proxies whose X-Forwarded-For and X-Forwarded-Proto are believed */
  trustedProxies?: readonly string[]
  limits?: Partial<Limits>
  uploadLimitBytes?: number
  clock?: Clock
  /** console lines: the demo SMS gateway and internal errors */
  log?: (line: string) => void
  /** key that signs order strings; default: one made at the first start and kept in dataDir */
  paymentSecret?: string
}
