import path from 'node:path'
import { isLoopback, type AppOptions } from './app.js'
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

/** The limits' settings: variable name → field. */
export const LIMIT_SETTINGS: Readonly<Record<string, keyof Limits>> = {
  SMS_RESEND_SECONDS: 'smsResendMs',
  SMS_PER_CLIENT_PER_HOUR: 'smsPerClientHour',
  SMS_PER_HOUR: 'smsPerHour',
  CODE_CHECKS_PER_CLIENT_PER_10_MIN: 'codeChecksPerClient10Min',
  WRONG_CODE_TRIES_PER_CLIENT: 'wrongTriesPerClient',
  WRONG_CODE_TRIES_PER_CODE: 'wrongTriesPerCode',
  PASSWORD_HASHES_PER_USER_PER_10_MIN: 'passwordHashesPerUser10Min',
  UNPAID_ORDERS_PER_USER: 'unpaidOrdersPerUser',
  TOKEN_TTL_DAYS: 'tokenTtlDays',
}

function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const limits: Limits = { ...DEFAULT_LIMITS }
  for (const [name, field] of Object.entries(LIMIT_SETTINGS)) {
    const seconds = field === 'smsResendMs'
    const value = wholeNumberSetting(env, name, seconds ? DEFAULT_LIMITS[field] / 1000 : DEFAULT_LIMITS[field])
    limits[field] = seconds ? value * 1000 : value
  }
  return limits
}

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
    },
  }
}
