import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { API_CODE_FAILURE, API_CODE_UNAUTHORIZED, UPLOAD_FIELD, type ApiEnvelope } from '@wire/records'
import { requireUser, userForToken } from './auth.js'
import type { Action, ActionContext } from './action.js'
import { findAction } from './endpoints/registry.js'
import type { AppServices, UploadedFile } from './lib/context.js'
import type { Db } from './lib/database.js'
import { useEncodedCopies } from './lib/compress.js'
import { ApiError, MSG } from './lib/errors.js'
import { clientKey, isLoopbackAddress } from './lib/clientKeys.js'
import type { HostPolicy } from './lib/hosts.js'
import { LIMIT_MSG } from './lib/limits.js'
import { readMultipartBody, removeFile, type FileAdmission } from './lib/multipartBody.js'
import type { Reply } from './lib/reply.js'
import { DAY_MS, type Clock } from './lib/time.js'
import { publicUrlFor } from './lib/urls.js'
import { uploadsSince } from './repo/uploads.js'

export interface ApiDeps {
  db: Db
  clock: Clock
  services: AppServices
  log: (line: string) => void
  /** origin of picture URLs in replies; without it, the app's origin the client called */
  publicOrigin?: string
  hosts: HostPolicy
  /** the demo inbox is on: a client on loopback is a person at the demo (see `smsDemoLocalHour`) */
  demoSmsInbox: boolean
}

const MB = 1024 * 1024

export const API_PATH = '/index.php'
export const UPLOAD_TEMP_FOLDER = '.incoming'

const ROUTE = /^\/?api\/([A-Za-z][A-Za-z0-9_.]*)\/([A-Za-z][A-Za-z0-9_]*)$/

export function failure(msg: string, code: number = API_CODE_FAILURE): ApiEnvelope {
  return { code, msg, data: [] }
}

interface ParsedRequest {
  params: Record<string, string>
  upload: UploadedFile | null
  /** the file of a multipart body was refused before a byte of it was written */
  refusal?: ApiEnvelope
}

/** Bytes free for this process on the disk of `dir` (a disk it cannot read counts as having room). */
function freeBytes(dir: string): number {
  try {
    const stats = fs.statfsSync(dir)
    return stats.bavail * stats.bsize
  } catch {
    return Number.POSITIVE_INFINITY
  }
}

/**
 * Whether the file of a multipart body may be written, decided from the fields before it (the
 * client sends `token` first): a logged-in user within the day's uploads, on a disk with room.
 */
function admitUpload(deps: ApiDeps, params: Record<string, string>, now: number): FileAdmission {
  const { db, services } = deps
  const { limits } = services
  const user = userForToken(db, (params.token ?? '').trim(), now, limits.tokenTtlDays)
  if (!user) return { refusal: failure(MSG.loginRequired, API_CODE_UNAUTHORIZED) }
  const today = uploadsSince(db, user.user_id, now - DAY_MS)
  const bytesLeft = limits.uploadMbPerUserDay * MB - today.bytes
  if (today.count >= limits.uploadsPerUserDay || bytesLeft <= 0) return { refusal: failure(LIMIT_MSG.uploadsToday) }
  if (freeBytes(services.uploadDir) - services.uploadLimitBytes < limits.uploadMinFreeMb * MB)
    return { refusal: failure(LIMIT_MSG.diskFull) }
  return { limit: Math.min(services.uploadLimitBytes, bytesLeft) }
}

async function parseRequest(req: FastifyRequest, deps: ApiDeps, now: number): Promise<ParsedRequest> {
  const query = { ...(req.query as Record<string, string>) }
  delete query.s
  if (req.method !== 'POST') return { params: query, upload: null }
  if (req.isMultipart()) {
    const body = await readMultipartBody(req, {
      tempDir: path.join(deps.services.uploadDir, UPLOAD_TEMP_FOLDER),
      fileField: UPLOAD_FIELD,
      admitFile: (fields) => admitUpload(deps, { ...query, ...fields }, now),
    })
    return { params: { ...query, ...body.fields }, upload: body.file, refusal: body.refusal }
  }
  const form = (req.body ?? {}) as Record<string, string>
  return { params: { ...query, ...form }, upload: null }
}

/** A refusal's envelope; anything else that was thrown is logged and answered as an internal fault. */
function envelopeOf(name: string, err: unknown, deps: ApiDeps): ApiEnvelope {
  if (err instanceof ApiError) return failure(err.message, err.code)
  deps.log(`[error] ${name}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
  return failure(MSG.internal)
}

function run(name: string, ctx: ActionContext, deps: ApiDeps, action: Action, args: object): Reply | ApiEnvelope {
  try {
    return deps.db.transaction(() => action.handle(ctx, args))()
  } catch (err) {
    return envelopeOf(name, err, deps)
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

/** `/index.php?s=/api/<controller>/<action>`: every outcome is an HTTP 200 JSON reply. */
export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const { limits } = deps.services
  // Codes sent are budgeted in sms.ts (per number, client, block and purpose); here the tries at
  // codes are limited per client (an IPv6 /64 is one).
  const codeChecks: { limiter: Limiter; msg: string } = {
    limiter: app.createRateLimit({
      max: limits.codeChecksPerClient10Min,
      timeWindow: 600_000,
      keyGenerator: (req) => `code-check:${clientKey(req.ip)}`,
    }),
    msg: LIMIT_MSG.busy,
  }
  const limitOf = (name: string) => (name === 'user/login' || name === 'user/register' ? codeChecks : undefined)

  async function handle(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    void reply.header('cache-control', 'no-store')
    const match = ROUTE.exec((req.query as Record<string, string>).s ?? '')
    const action = match ? findAction(match[1], match[2]) : undefined
    if (!match || !action) return failure(MSG.notFound)
    const name = `${match[1]}/${match[2]}`
    const limit = limitOf(name)
    if (limit) {
      const state = await limit.limiter(req)
      if (!state.isAllowed && state.isExceeded) return failure(limit.msg)
    }

    const now = deps.clock()
    let parsed: ParsedRequest
    try {
      parsed = await parseRequest(req, deps, now)
    } catch {
      void reply.header('connection', 'close')
      return failure(MSG.badParam)
    }
    const { params, upload } = parsed
    if (parsed.refusal) return parsed.refusal
    try {
      // the user the login check before the parameters found, handed to the handler's first ask
      let checkedUser: ReturnType<ActionContext['requireUser']> | undefined
      const ctx: ActionContext = {
        method: req.method === 'POST' ? 'POST' : 'GET',
        params,
        db: deps.db,
        now,
        publicUrl: publicUrlFor(deps.publicOrigin ?? appOriginOf(req, deps.hosts)),
        services: deps.services,
        upload,
        clientAddress: req.ip,
        demoLocal: deps.demoSmsInbox && isLoopbackAddress(req.ip),
        prepared: {},
        requireUser: () => {
          const user = checkedUser ?? requireUser(ctx)
          checkedUser = undefined
          return user
        },
        userIfSent: () => ((params.token ?? '').trim() === '' ? null : requireUser(ctx)),
      }
      let args: object
      try {
        // a user's action answers a missing login before anything else; then the parameters, in order
        if (action.spec.auth) checkedUser = requireUser(ctx)
        args = action.read(params, ctx.method === 'POST')
      } catch (err) {
        return envelopeOf(name, err, deps)
      }
      if (action.prepare) {
        // the handler runs after the wait: it asks for the user afresh
        checkedUser = undefined
        try {
          Object.assign(ctx.prepared, await action.prepare(ctx, args))
        } catch (err) {
          if (err instanceof ApiError) return failure(err.message, err.code)
          throw err
        }
      }
      const result = run(name, ctx, deps, action, args)
      if (!('kind' in result)) return result
      if (result.kind === 'json') {
        if (result.encoded) useEncodedCopies(reply, result.encoded)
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

/**
 * The app's origin for this request, one of the known ones (see HostPolicy). Host and scheme are
 * those the client used; behind a trusted proxy, those it forwarded (X-Forwarded-Host, -Proto).
 */
function appOriginOf(req: FastifyRequest, hosts: HostPolicy): string {
  return hosts.originFor(req.host, req.protocol === 'https')
}
