import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoSmsMessage } from '@wire/records'
import { UPLOAD_TEMP_FOLDER } from './api.js'
import type { AppOptions } from './appOptions.js'
import { openDatabase } from './db.js'
import type { AppServices } from './lib/context.js'
import type { Db } from './lib/database.js'
import { HostPolicy } from './lib/hosts.js'
import { DEFAULT_LIMITS, type Limits } from './lib/limits.js'
import { clearTempDir } from './lib/multipartBody.js'
import { PasswordHasher } from './lib/passwordHashing.js'
import { resolvePaymentSecret } from './lib/paymentSecret.js'
import { systemClock, type Clock } from './lib/time.js'
import { readRuntimeConfig } from './plugins/clientFiles.js'
import { DemoSmsInbox } from './sms.js'

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

const DEFAULT_UPLOAD_LIMIT = 5 * 1024 * 1024

/** What the plugins are made of: the folders, the database, the services of the handlers and the Host policy. */
export interface AppParts {
  distDir: string
  staticDir: string
  uploadDir: string
  db: Db
  clock: Clock
  log: (line: string) => void
  limits: Limits
  services: AppServices
  inbox: DemoSmsInbox
  inboxOn: boolean
  inboxPublic: boolean
  hosts: HostPolicy
  /** PUBLIC_ORIGIN */
  publicOrigin?: string
  /** PUBLIC_ORIGIN and the built client's API base */
  extraOrigins: string[]
  corsOrigins: readonly string[]
}

/** Makes the data folder readable by its owner only (it holds the database and the payment key). */
function prepareDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  fs.chmodSync(dataDir, 0o700)
}

function safeOrigin(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/** Opens the data folder and database and makes the services, from the options and their defaults. */
export function setUp(options: AppOptions): AppParts {
  const dataDir = options.dataDir ?? path.join(REPO_ROOT, 'data')
  const distDir = path.resolve(options.distDir ?? path.join(REPO_ROOT, 'dist'))
  const staticDir = path.resolve(options.staticDir ?? path.join(REPO_ROOT, 'static'))
  if (dataDir !== ':memory:') prepareDataDir(dataDir)
  const uploadDir = path.resolve(
    options.uploadDir ??
      (dataDir === ':memory:'
        ? fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-uploads-'))
        : path.join(dataDir, 'uploads')),
  )
  fs.mkdirSync(uploadDir, { recursive: true })
  clearTempDir(path.join(uploadDir, UPLOAD_TEMP_FOLDER))
  const clock = options.clock ?? systemClock
  const log = options.log ?? ((line: string) => console.log(line))
  const inboxOn = options.demoSmsInbox === true
  const inbox = new DemoSmsInbox()
  const db = openDatabase(dataDir, clock)
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }
  const publicOrigin = options.publicOrigin ? new URL(options.publicOrigin).origin : undefined
  const appConfig = readRuntimeConfig(distDir)
  const apiBaseOrigin = appConfig.apiBase ? safeOrigin(appConfig.apiBase) : undefined
  const corsOrigins = options.corsOrigins ?? []
  const hosts = new HostPolicy({
    configuredOrigins: [publicOrigin, apiBaseOrigin, ...corsOrigins].filter((o): o is string => Boolean(o)),
    allowedHosts: options.allowedHosts ?? [],
  })

  const services: AppServices = {
    uploadDir,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    paymentSecret: resolvePaymentSecret(options.paymentSecret, dataDir),
    limits,
    passwordHasher: new PasswordHasher(limits.passwordHashesPerUser10Min, limits.passwordHashesAtOnce),
    deliverSms(message: DemoSmsMessage) {
      // This line is the demo's SMS gateway: it is the one place a code is ever printed.
      log(`[demo sms] ${message.phone} → ${message.code}`)
      if (inboxOn) inbox.put(message)
    },
  }

  return {
    distDir,
    staticDir,
    uploadDir,
    db,
    clock,
    log,
    limits,
    services,
    inbox,
    inboxOn,
    inboxPublic: options.demoSmsInboxPublic === true,
    hosts,
    publicOrigin,
    extraOrigins: [publicOrigin, apiBaseOrigin].filter((o): o is string => Boolean(o)),
    corsOrigins,
  }
}
