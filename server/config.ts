import path from 'node:path'
import type { AppOptions } from './appOptions.js'
import { isLoopback } from './lib/hosts.js'
import { DEFAULT_LIMITS, type Limits } from './lib/limits.js'

export interface ServerConfig {
  port: number
  host: string
  app: AppOptions
}

/** Raised at start for a setting that cannot be read; the message names the variable and what it takes. */
export class SettingError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SettingError'
  }
}

const TRUE_WORDS = ['1', 'true', 'on']
const FALSE_WORDS = ['0', 'false', 'off']

/** A yes/no setting: 1/0, true/false, on/off (any case); unset or empty gives `fallback`; anything else is refused. */
export function booleanSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase()
  if (raw === '') return fallback
  if (TRUE_WORDS.includes(raw)) return true
  if (FALSE_WORDS.includes(raw)) return false
  throw new SettingError(`${name} must be one of 1/0, true/false, on/off, not "${env[name]}"`)
}

function wholeNumberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const raw = (env[name] ?? '').trim()
  if (raw === '') return fallback
  const value = /^\d{1,12}$/.test(raw) ? Number(raw) : NaN
  if (!(value >= min)) throw new SettingError(`${name} must be a whole number of at least ${min}, not "${env[name]}"`)
  return value
}

function originSetting(env: NodeJS.ProcessEnv, name: string, value: string): string {
  try {
    const url = new URL(value)
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value.replace(/\/$/, ''))
      return url.origin
  } catch {
    // refused below
  }
  throw new SettingError(`${name} must hold origins such as https://example.com, not "${value}"`)
}

/** The limits' settings: variable name → field, and how many of the field's units one unit of the variable is. */
const LIMIT_SETTINGS: Readonly<Record<string, { field: keyof Limits; scale?: number; min?: number }>> = {
  SMS_RESEND_SECONDS: { field: 'smsResendMs', scale: 1000 },
  SMS_PER_CLIENT_PER_HOUR: { field: 'smsPerClientHour' },
  SMS_PER_BLOCK_PER_HOUR: { field: 'smsPerBlockHour' },
  SMS_PER_NUMBER_PER_DAY: { field: 'smsPerNumberDay' },
  SMS_LOGIN_PER_HOUR: { field: 'smsLoginPerHour' },
  SMS_REGISTER_PER_HOUR: { field: 'smsRegisterPerHour' },
  SMS_DEMO_LOCAL_PER_HOUR: { field: 'smsDemoLocalHour' },
  CODE_CHECKS_PER_CLIENT_PER_10_MIN: { field: 'codeChecksPerClient10Min' },
  WRONG_CODE_TRIES_PER_CLIENT: { field: 'wrongTriesPerClient' },
  WRONG_CODE_TRIES_PER_CODE: { field: 'wrongTriesPerCode' },
  WRONG_CODE_TRIES_PER_NUMBER_PER_DAY: { field: 'wrongTriesPerNumberDay' },
  PASSWORD_HASHES_PER_USER_PER_10_MIN: { field: 'passwordHashesPerUser10Min' },
  PASSWORD_HASHES_AT_ONCE: { field: 'passwordHashesAtOnce' },
  UNPAID_ORDERS_PER_USER: { field: 'unpaidOrdersPerUser' },
  UPLOADS_PER_USER_PER_DAY: { field: 'uploadsPerUserDay' },
  UPLOAD_MB_PER_USER_PER_DAY: { field: 'uploadMbPerUserDay' },
  UPLOAD_MIN_FREE_MB: { field: 'uploadMinFreeMb', min: 0 },
  UNUSED_UPLOAD_HOURS: { field: 'unusedUploadHours' },
  LISTINGS_PER_USER_PER_DAY: { field: 'listingsPerUserDay' },
  CONNECTIONS_PER_CLIENT: { field: 'connectionsPerClient' },
  MAX_CONNECTIONS: { field: 'connectionsTotal' },
  HEADERS_TIMEOUT_SECONDS: { field: 'headersTimeoutMs', scale: 1000 },
  REQUEST_TIMEOUT_SECONDS: { field: 'requestTimeoutMs', scale: 1000 },
  IDLE_TIMEOUT_SECONDS: { field: 'idleTimeoutMs', scale: 1000 },
  TOKEN_TTL_DAYS: { field: 'tokenTtlDays' },
}

/** Settings of earlier versions that were split: naming one stops the start rather than being ignored. */
const RETIRED_SETTINGS: Readonly<Record<string, string>> = {
  SMS_PER_HOUR: 'SMS_LOGIN_PER_HOUR and SMS_REGISTER_PER_HOUR',
}

function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  for (const [name, instead] of Object.entries(RETIRED_SETTINGS))
    if ((env[name] ?? '').trim() !== '') throw new SettingError(`${name} is no longer read: set ${instead}`)
  const limits: Limits = { ...DEFAULT_LIMITS }
  for (const [name, { field, scale = 1, min = 1 }] of Object.entries(LIMIT_SETTINGS)) {
    limits[field] = wholeNumberSetting(env, name, DEFAULT_LIMITS[field] / scale, min) * scale
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs)
    throw new SettingError('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS')
  return limits
}

/** A list setting of host names or addresses (ALLOWED_HOSTS, TRUSTED_PROXIES). */
function listSetting(env: NodeJS.ProcessEnv, name: string, valid: RegExp, what: string): string[] {
  const items = (env[name] ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean)
  for (const item of items) if (!valid.test(item)) throw new SettingError(`${name} must hold ${what}, not "${item}"`)
  return items
}

const HOST_NAME = /^(?:[a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/
const PROXY_ADDRESS = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9a-f:]*:[0-9a-f:.]*)(?:\/\d{1,3})?$/

/** Settings from the environment; relative folders are taken from the current directory. */
export function configFromEnv(env: NodeJS.ProcessEnv): ServerConfig {
  const dir = (value: string | undefined) => (value ? path.resolve(value) : undefined)
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingError(`PORT must be a port number, not "${env.PORT}"`)
  const host = env.HOST || '127.0.0.1'
  const demoSmsInbox = booleanSetting(env, 'DEMO_SMS_INBOX', false)
  const demoSmsInboxPublic = booleanSetting(env, 'DEMO_SMS_INBOX_PUBLIC', false)
  if (demoSmsInbox && !demoSmsInboxPublic && !isLoopback(host))
    throw new SettingError(
      `DEMO_SMS_INBOX is on and HOST ${host} is beyond this machine: anyone reaching it could read every code. Set DEMO_SMS_INBOX_PUBLIC=1 as well to allow that, or turn DEMO_SMS_INBOX off`,
    )
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => originSetting(env, 'CORS_ORIGINS', o))
  const publicOrigin = env.PUBLIC_ORIGIN?.trim()
    ? originSetting(env, 'PUBLIC_ORIGIN', env.PUBLIC_ORIGIN.trim())
    : undefined
  return {
    port,
    host,
    app: {
      dataDir: dir(env.DATA_DIR),
      distDir: dir(env.DIST_DIR),
      staticDir: dir(env.STATIC_DIR),
      demoSmsInbox,
      demoSmsInboxPublic,
      corsOrigins,
      publicOrigin,
      limits: limitsFromEnv(env),
      paymentSecret: env.PAYMENT_SECRET || undefined,
      allowedHosts: listSetting(env, 'ALLOWED_HOSTS', HOST_NAME, 'host names such as app.example.com'),
      trustedProxies: listSetting(env, 'TRUSTED_PROXIES', PROXY_ADDRESS, 'addresses such as 127.0.0.1 or 10.0.0.0/8'),
    },
  }
}
