import fs from 'node:fs'
import type http from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import cors from '@fastify/cors'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify'
import type { DemoSmsMessage, RuntimeConfig } from '../src/api/records.js'
import { API_PATH, UPLOAD_TEMP_FOLDER, failure, registerApi } from './api.js'
import { openDatabase } from './db.js'
import { compressReply } from './lib/compress.js'
import type { AppServices } from './lib/context.js'
import { cspDirectives } from './lib/csp.js'
import type { Db } from './lib/database.js'
import { MSG } from './lib/errors.js'
import { FORM_BODY_LIMIT, parseFormBody, paramsFrom } from './lib/formBody.js'
import { DEFAULT_LIMITS, type Limits } from './lib/limits.js'
import { isLoopbackAddress } from './lib/clientKeys.js'
import { limitConnections } from './lib/connections.js'
import { HostPolicy } from './lib/hosts.js'
import { clearTempDir } from './lib/multipartBody.js'
import { PasswordHasher } from './lib/passwordHashing.js'
import { resolvePaymentSecret } from './lib/paymentSecret.js'
import { systemClock, type Clock } from './lib/time.js'
import { UPLOAD_SITE_PREFIX } from './lib/uploads.js'
import { removeUnusedUploads } from './repo/uploads.js'
import { DemoSmsInbox } from './sms.js'

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))
const PAGES_DIR = fileURLToPath(new URL('./pages/', import.meta.url))

export const DEFAULT_UPLOAD_LIMIT = 5 * 1024 * 1024
/** How often unused uploads are looked for (and at each start). */
const UPLOAD_SWEEP_MS = 3_600_000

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

export interface HeyueApp {
  server: http.Server
  db: Db
  inbox: DemoSmsInbox
  /** starts listening and gives the base URL (port 0 picks a free port) */
  listen(port: number, host?: string): Promise<string>
  close(): Promise<void>
}

// Hashed build output never changes under its name; everything else is revalidated.
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

const NOT_FOUND_TEXT = '404 未找到该文件'
/** Pages the app shows inside its web view. */
const LEGAL_PAGES = ['privacy.html', 'service.html']
const FRAMED_PAGES = new Set(LEGAL_PAGES.map((page) => `/${page}`))

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
}

/** Makes the data folder readable by its owner only (it holds the database and the payment key). */
function prepareDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  fs.chmodSync(dataDir, 0o700)
}

export function createApp(options: AppOptions = {}): HeyueApp {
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
  const demoSmsInboxPublic = options.demoSmsInboxPublic === true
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
  const hosts = new HostPolicy({
    configuredOrigins: [publicOrigin, apiBaseOrigin, ...(options.corsOrigins ?? [])].filter((o): o is string =>
      Boolean(o),
    ),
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

  const app = Fastify({
    logger: false,
    bodyLimit: FORM_BODY_LIMIT,
    // a slow client gets this long for its whole request, and for its headers; a connection on
    // which nothing moves (mid-body too) is closed after the idle time
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // how often the two time-outs above are looked at (Node's default, 30 s, let them run over by as much)
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersTimeoutMs / 4)),
    },
    trustProxy: options.trustedProxies && options.trustedProxies.length > 0 ? [...options.trustedProxies] : false,
    forceCloseConnections: true,
    routerOptions: { querystringParser: (text: string) => paramsFrom(new URLSearchParams(text)) },
    // a path that does not decode names no file
    frameworkErrors(err, _req, reply: FastifyReply) {
      const status = err.code === 'FST_ERR_BAD_URL' ? 404 : 400
      void reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(status === 404 ? NOT_FOUND_TEXT : '400 请求格式错误')
    },
    clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
      if (!socket.writable) {
        socket.destroy()
        return
      }
      const tooLarge = err.code === 'HPE_HEADER_OVERFLOW'
      const body = JSON.stringify(failure(tooLarge ? MSG.bodyTooLarge : MSG.badRequest))
      const status = tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'
      socket.end(
        `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      )
    },
  })

  // Any POST body that is not multipart is read as a form.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, parseFormBody(String(body))))

  const extraOrigins = [publicOrigin, apiBaseOrigin].filter((o): o is string => Boolean(o))

  // A Host this server does not serve is refused before anything else: a page on a rebinding
  // name reaches the server with its own name in Host and gets no reply it can read.
  app.addHook('onRequest', async (req, reply) => {
    if (hosts.allows(req.host)) return
    return reply
      .code(421)
      .header('connection', 'close')
      .type('application/json; charset=utf-8')
      .send(failure(MSG.unknownHost))
  })
  void app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: cspDirectives({
        indexFile: path.join(distDir, 'index.html'),
        extraOrigins,
        appOrigins: options.corsOrigins ?? [],
        framedPaths: FRAMED_PAGES,
      }),
    },
    // frame-ancestors decides who may frame a page; the older header could only say no to all
    frameguard: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // pictures may be shown by the app served from another origin (a configured API base)
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // the demo is served over plain HTTP on a local network too
    strictTransportSecurity: false,
  })

  const allowedOrigins = new Set(options.corsOrigins ?? [])
  void app.register(cors, {
    delegator(req, callback) {
      const api = (req.url ?? '').split('?')[0] === API_PATH
      const origin = req.headers.origin
      // the app served here calls from its own origin and needs no CORS header; what the request's
      // Host says is never taken for an origin to allow
      const allowed = api && origin !== undefined && (allowedOrigins.has(origin) || hosts.isOwnOrigin(origin))
      callback(null, {
        origin: allowed ? origin : false,
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['content-type'],
        maxAge: 86400,
        strictPreflight: false,
      })
    },
  })
  void app.register(rateLimit, { global: false })
  void app.register(multipart, { throwFileSizeLimit: false })
  app.addHook('onSend', compressReply)

  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const api = req.url.split('?')[0] === API_PATH
    if (err.code === 'FST_STATIC_FORBIDDEN_PATH' || err.statusCode === 404) {
      return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_TEXT)
    }
    const tooLarge = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
    const known = err.statusCode !== undefined && err.statusCode < 500
    if (!known) log(`[error] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`)
    if (api) {
      if (tooLarge) void reply.header('connection', 'close')
      return reply.code(200).send(failure(tooLarge ? MSG.bodyTooLarge : known ? MSG.badParam : MSG.internal))
    }
    return reply
      .code(known ? (err.statusCode ?? 400) : 500)
      .type('text/plain; charset=utf-8')
      .send(known ? `${err.statusCode} ${err.message}` : '500 服务器内部错误')
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD')
      return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_TEXT)
    return reply.code(405).type('text/plain; charset=utf-8').send('405 不支持的请求方法')
  })

  const headersFor = (cacheControl: (file: string) => string) => (reply: FastifyReply, file: string) => {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()]
    if (type) void reply.header('content-type', type)
    void reply.header('cache-control', cacheControl(file))
  }
  const staticRoot = (root: string, prefix: string, cacheControl: (file: string) => string, decorate: boolean) =>
    app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: decorate,
      index: false,
      cacheControl: false,
      dotfiles: 'ignore',
      redirect: false,
      setHeaders: headersFor(cacheControl),
    })
  void staticRoot(PAGES_DIR, '/__pages/', () => REVALIDATE, true)
  void staticRoot(staticDir, '/static/', () => REVALIDATE, false)
  void staticRoot(uploadDir, UPLOAD_SITE_PREFIX, () => IMMUTABLE, false)
  void staticRoot(
    distDir,
    '/',
    (file) => (path.relative(distDir, file).startsWith(`assets${path.sep}`) ? IMMUTABLE : REVALIDATE),
    false,
  )

  void app.register(async (scope) => {
    registerApi(scope, { db, clock, services, log, publicOrigin, hosts, demoSmsInbox: inboxOn })

    scope.get('/demo/sms', async (req, reply) => {
      void reply.header('cache-control', 'no-store')
      if (!inboxOn) return reply.code(404).send({ msg: '演示短信收件箱未开启' })
      // req.ip is the client behind a trusted proxy (the dev server's), so the proxy does not open the inbox to its clients
      if (!demoSmsInboxPublic && !isLoopbackAddress(req.ip))
        return reply.code(403).send({ msg: '演示短信收件箱只对本机开放' })
      const phone = (req.query as Record<string, string>).phone ?? ''
      const message = inbox.get(phone)
      if (message) return message
      return reply.code(404).send({ phone, code: null, type: null, sent_at: null })
    })

    scope.get('/config.json', async (_req, reply) => {
      if (fs.existsSync(path.join(distDir, 'config.json'))) return reply.sendFile('config.json', distDir)
      const fallback: RuntimeConfig = { apiBase: '' }
      return reply.header('cache-control', REVALIDATE).send(fallback)
    })

    for (const page of LEGAL_PAGES) {
      scope.get(`/${page}`, (_req, reply) => reply.sendFile(page, PAGES_DIR))
    }
    const serveIndex = (_req: FastifyRequest, reply: FastifyReply) =>
      fs.existsSync(path.join(distDir, 'index.html'))
        ? reply.sendFile('index.html', distDir)
        : reply.sendFile('not-built.html', PAGES_DIR)
    scope.get('/', serveIndex)
    scope.get('/index.html', serveIndex)
  })

  limitConnections(app.server, { perClient: limits.connectionsPerClient, total: limits.connectionsTotal })

  // uploads that nothing came to use (an abandoned listing, an avatar never saved) go after a while
  const sweepUploads = () => {
    try {
      removeUnusedUploads(db, uploadDir, clock() - limits.unusedUploadHours * 3_600_000)
    } catch (err) {
      log(`[error] removing unused uploads: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
  const sweepTimer = setInterval(sweepUploads, UPLOAD_SWEEP_MS)
  sweepTimer.unref()

  app.addHook('onClose', async () => {
    clearInterval(sweepTimer)
    await services.passwordHasher.close()
    db.close()
  })

  return {
    server: app.server,
    db,
    inbox,
    async listen(port, host = '127.0.0.1') {
      if (inboxOn && !isLoopback(host) && !demoSmsInboxPublic) {
        throw new Error(
          `the demo SMS inbox is on and would be reachable on ${host}: listen on 127.0.0.1, turn DEMO_SMS_INBOX off, or set DEMO_SMS_INBOX_PUBLIC=1 to allow it`,
        )
      }
      await app.listen({ port, host })
      const address = app.server.address() as AddressInfo
      hosts.listening(address.address, address.port)
      sweepUploads()
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address
      return `http://${shownHost}:${address.port}/`
    },
    async close() {
      await app.close()
    },
  }
}

function readRuntimeConfig(distDir: string): RuntimeConfig {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(path.join(distDir, 'config.json'), 'utf8'))
    const apiBase = (value as { apiBase?: unknown }).apiBase
    return { apiBase: typeof apiBase === 'string' ? apiBase : '' }
  } catch {
    return { apiBase: '' }
  }
}

function safeOrigin(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}
