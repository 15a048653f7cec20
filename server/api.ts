import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { API_CODE_FAILURE, type ApiEnvelope } from '../src/api/records.js'
import { requireUser } from './auth.js'
import { findHandler } from './endpoints/registry.js'
import type { AppServices, Handler, RequestContext, UploadedFile } from './lib/context.js'
import type { Db } from './lib/database.js'
import { useGzipCopy } from './lib/compress.js'
import { ApiError, MSG } from './lib/errors.js'
import { LIMIT_MSG } from './lib/limits.js'
import { readMultipartBody, removeFile } from './lib/multipartBody.js'
import type { Reply } from './lib/reply.js'
import type { Clock } from './lib/time.js'
import { UPLOAD_FIELD } from './lib/uploads.js'
import { publicUrlFor, requestOrigin } from './lib/urls.js'

export interface ApiDeps {
  db: Db
  clock: Clock
  services: AppServices
  log: (line: string) => void
  /** origin of picture URLs in replies; without it, the origin the client called */
  publicOrigin?: string
}

export const API_PATH = '/index.php'
export const UPLOAD_TEMP_FOLDER = '.incoming'

const ROUTE = /^\/?api\/([A-Za-z][A-Za-z0-9_.]*)\/([A-Za-z][A-Za-z0-9_]*)$/

export function failure(msg: string, code: number = API_CODE_FAILURE): ApiEnvelope {
  return { code, msg, data: [] }
}

interface ParsedRequest {
  params: Record<string, string>
  upload: UploadedFile | null
}

async function parseRequest(req: FastifyRequest, deps: ApiDeps): Promise<ParsedRequest> {
  const query = { ...(req.query as Record<string, string>) }
  delete query.s
  if (req.method !== 'POST') return { params: query, upload: null }
  if (req.isMultipart()) {
    const body = await readMultipartBody(req, {
      tempDir: path.join(deps.services.uploadDir, UPLOAD_TEMP_FOLDER),
      fileField: UPLOAD_FIELD,
      fileLimit: deps.services.uploadLimitBytes,
    })
    return { params: { ...query, ...body.fields }, upload: body.file }
  }
  const form = (req.body ?? {}) as Record<string, string>
  return { params: { ...query, ...form }, upload: null }
}

function run(handlerName: string, ctx: RequestContext, deps: ApiDeps, handler: Handler): Reply | ApiEnvelope {
  try {
    return deps.db.transaction(() => handler(ctx))()
  } catch (err) {
    if (err instanceof ApiError) return failure(err.message, err.code)
    deps.log(`[error] ${handlerName}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    return failure(MSG.internal)
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

/** `/index.php?s=/api/<controller>/<action>`: every outcome is an HTTP 200 JSON reply. */
export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const { limits } = deps.services
  const byClient = (req: FastifyRequest) => req.ip
  // Limits per client address on the endpoints that send or check an SMS code.
  const clientLimits: Readonly<Record<string, { limiter: Limiter; msg: string }>> = {
    'index/getSmsCode': {
      limiter: app.createRateLimit({ max: limits.smsPerClientHour, timeWindow: 3_600_000, keyGenerator: byClient }),
      msg: LIMIT_MSG.smsClient,
    },
  }
  const codeChecks = {
    limiter: app.createRateLimit({
      max: limits.codeChecksPerClient10Min,
      timeWindow: 600_000,
      keyGenerator: (req) => `code-check:${req.ip}`,
    }),
    msg: LIMIT_MSG.busy,
  }
  const limitOf = (name: string) =>
    clientLimits[name] ?? (name === 'user/login' || name === 'user/register' ? codeChecks : undefined)

  async function handle(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    void reply.header('cache-control', 'no-store')
    const match = ROUTE.exec((req.query as Record<string, string>).s ?? '')
    const handler = match ? findHandler(match[1], match[2]) : undefined
    if (!match || !handler) return failure(MSG.notFound)
    const name = `${match[1]}/${match[2]}`
    const limit = limitOf(name)
    if (limit) {
      const state = await limit.limiter(req)
      if (!state.isAllowed && state.isExceeded) return failure(limit.msg)
    }

    let parsed: ParsedRequest
    try {
      parsed = await parseRequest(req, deps)
    } catch {
      void reply.header('connection', 'close')
      return failure(MSG.badParam)
    }
    const { params, upload } = parsed
    try {
      const ctx: RequestContext = {
        method: req.method === 'POST' ? 'POST' : 'GET',
        params,
        db: deps.db,
        now: deps.clock(),
        publicUrl: publicUrlFor(deps.publicOrigin ?? requestOriginOf(req)),
        services: deps.services,
        upload,
        clientAddress: req.ip,
        prepared: {},
        requireUser: () => requireUser(ctx),
      }
      if (handler.prepare) {
        try {
          Object.assign(ctx.prepared, await handler.prepare(ctx))
        } catch (err) {
          if (err instanceof ApiError) return failure(err.message, err.code)
          throw err
        }
      }
      const result = run(name, ctx, deps, handler)
      if (!('kind' in result)) return result
      if (result.kind === 'json') {
        useGzipCopy(reply, result.gzipped)
        void reply.type('application/json; charset=utf-8')
        return result.body
      }
      return result.kind === 'bare' ? result.body : result.envelope
    } finally {
      // a kept upload has been moved away by now; anything still here was refused
      if (upload) removeFile(upload.tempPath)
    }
  }

  app.route({ method: ['GET', 'POST'], url: API_PATH, handler: handle })
}

export function requestOriginOf(req: FastifyRequest): string {
  const socket = req.raw.socket
  const local = socket.localAddress ?? '127.0.0.1'
  const host = local.includes(':') && !local.startsWith('::ffff:') ? `[${local}]` : local.replace(/^::ffff:/, '')
  const forwarded = req.headers['x-forwarded-proto']
  return requestOrigin(
    req.headers.host,
    Array.isArray(forwarded) ? forwarded[0] : forwarded,
    `${host}:${socket.localPort ?? 80}`,
  )
}
