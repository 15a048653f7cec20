import fs from 'node:fs'
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DemoSmsMessage, RuntimeConfig } from '../src/api/records.js'
import { handleApi } from './api.js'
import { openDatabase, type Db } from './db.js'
import type { AppServices } from './lib/context.js'
import { resolvePaymentSecret } from './lib/paymentSecret.js'
import { CORS_HEADERS, sendBody, sendJson, sendText } from './lib/respond.js'
import { resolveInside, sendFile } from './lib/staticFiles.js'
import { systemClock, type Clock } from './lib/time.js'
import { UPLOAD_SITE_PREFIX } from './lib/uploads.js'
import { DemoSmsInbox } from './sms.js'

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))
const PAGES_DIR = fileURLToPath(new URL('./pages/', import.meta.url))

export const DEFAULT_UPLOAD_LIMIT = 5 * 1024 * 1024

export interface AppOptions {
  /** folder of the database and uploads, or ':memory:' for a throw-away database (tests) */
  dataDir?: string | ':memory:'
  /** the built client */
  distDir?: string
  /** the app's own pictures, served under /static/ */
  staticDir?: string
  /** where uploads go; defaults to DATA_DIR/uploads, or a temporary folder for ':memory:' */
  uploadDir?: string
  /** keep each SMS code in the demo inbox at /demo/sms (on unless false) */
  demoSmsInbox?: boolean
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

export function createApp(options: AppOptions = {}): HeyueApp {
  const dataDir = options.dataDir ?? path.join(REPO_ROOT, 'data')
  const distDir = path.resolve(options.distDir ?? path.join(REPO_ROOT, 'dist'))
  const staticDir = path.resolve(options.staticDir ?? path.join(REPO_ROOT, 'static'))
  const uploadDir = path.resolve(
    options.uploadDir ??
      (dataDir === ':memory:'
        ? fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-uploads-'))
        : path.join(dataDir, 'uploads')),
  )
  fs.mkdirSync(uploadDir, { recursive: true })
  const clock = options.clock ?? systemClock
  const log = options.log ?? ((line: string) => console.log(line))
  const inboxOn = options.demoSmsInbox ?? true
  const inbox = new DemoSmsInbox()
  const db = openDatabase(dataDir, clock)

  const services: AppServices = {
    uploadDir,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
    paymentSecret: resolvePaymentSecret(options.paymentSecret, dataDir),
    deliverSms(message: DemoSmsMessage) {
      // This line is the demo's SMS gateway: it is the one place a code is ever printed.
      log(`[demo sms] ${message.phone} → ${message.code}`)
      if (inboxOn) inbox.put(message)
    },
  }

  function serveDemoSms(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (!inboxOn) {
      sendJson(req, res, 404, { msg: '演示短信收件箱未开启' })
      return
    }
    const phone = url.searchParams.get('phone') ?? ''
    const message = inbox.get(phone)
    if (message) sendJson(req, res, 200, message)
    else sendJson(req, res, 404, { phone, code: null, type: null, sent_at: null })
  }

  function serveConfig(req: IncomingMessage, res: ServerResponse): void {
    const built = resolveInside(distDir, 'config.json')
    if (built) {
      sendFile(req, res, built, { cacheControl: REVALIDATE })
      return
    }
    const fallback: RuntimeConfig = { apiBase: '' }
    sendBody(req, res, 200, Buffer.from(JSON.stringify(fallback)), {
      contentType: 'application/json; charset=utf-8',
      cacheControl: REVALIDATE,
      compressible: false,
    })
  }

  function serveFrom(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    rest: string,
    cacheControl: string,
  ): void {
    const file = resolveInside(root, rest)
    if (file) sendFile(req, res, file, { cacheControl })
    else sendText(req, res, 404, '404 未找到该文件')
  }

  function serveClient(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (pathname === '/' || pathname === '/index.html') {
      const index = resolveInside(distDir, 'index.html')
      if (index) sendFile(req, res, index, { cacheControl: REVALIDATE })
      else serveFrom(req, res, PAGES_DIR, 'not-built.html', REVALIDATE)
      return
    }
    serveFrom(req, res, distDir, pathname, pathname.startsWith('/assets/') ? IMMUTABLE : REVALIDATE)
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const { pathname } = url
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS)
      res.end()
      return
    }
    if (pathname === '/index.php') {
      await handleApi(req, res, url, { db, clock, services, log })
      return
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume()
      sendText(req, res, 405, '405 不支持的请求方法')
      return
    }
    if (pathname === '/demo/sms') serveDemoSms(req, res, url)
    else if (pathname === '/config.json') serveConfig(req, res)
    else if (pathname === '/privacy.html' || pathname === '/service.html')
      serveFrom(req, res, PAGES_DIR, pathname, REVALIDATE)
    else if (pathname.startsWith('/static/'))
      serveFrom(req, res, staticDir, pathname.slice('/static/'.length), REVALIDATE)
    else if (pathname.startsWith(UPLOAD_SITE_PREFIX)) {
      serveFrom(req, res, uploadDir, pathname.slice(UPLOAD_SITE_PREFIX.length), IMMUTABLE)
    } else serveClient(req, res, pathname)
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      log(
        `[error] ${req.method} ${new URL(req.url ?? '/', 'http://localhost').pathname}: ${err instanceof Error ? err.message : String(err)}`,
      )
      if (!res.headersSent) sendText(req, res, 500, '500 服务器内部错误')
      else res.destroy()
    })
  })
  server.on('close', () => db.close())

  return {
    server,
    db,
    inbox,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          const address = server.address() as AddressInfo
          const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address
          resolve(`http://${shownHost}:${address.port}/`)
        })
      })
    },
    close() {
      return new Promise((resolve) => {
        if (!server.listening) {
          db.close()
          resolve()
          return
        }
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}
