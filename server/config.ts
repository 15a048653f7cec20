import path from 'node:path'
import type { AppOptions } from './app.js'

export interface ServerConfig {
  port: number
  host: string
  app: AppOptions
}

/** Settings from the environment; relative folders are taken from the current directory. */
export function configFromEnv(env: NodeJS.ProcessEnv): ServerConfig {
  const dir = (value: string | undefined) => (value ? path.resolve(value) : undefined)
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  return {
    port,
    host: env.HOST || '127.0.0.1',
    app: {
      dataDir: dir(env.DATA_DIR),
      distDir: dir(env.DIST_DIR),
      staticDir: dir(env.STATIC_DIR),
      demoSmsInbox: env.DEMO_SMS_INBOX !== '0',
      paymentSecret: env.PAYMENT_SECRET || undefined,
    },
  }
}
