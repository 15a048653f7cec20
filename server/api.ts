import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { API_CODE_FAILURE, type ApiEnvelope } from '../src/api/records.js'
import { requireUser } from './auth.js'
import type { Db } from './lib/database.js'
import { findHandler } from './endpoints/registry.js'
import type { AppServices, RequestContext, UploadedFile } from './lib/context.js'
import { ApiError, MSG } from './lib/errors.js'
import { BodyTooLargeError, paramsFrom, readFormBody, readMultipartBody, removeFile } from './lib/httpBody.js'
import type { Reply } from './lib/reply.js'
import { sendJson } from './lib/respond.js'
import type { Clock } from './lib/time.js'
import { UPLOAD_FIELD } from './lib/uploads.js'
import { publicUrlFor, requestOrigin } from './lib/urls.js'

export interface ApiDeps {
  db: Db
  clock: Clock
  services: AppServices
  log: (line: string) => void
}

const ROUTE = /^\/?api\/([A-Za-z][A-Za-z0-9_.]*)\/([A-Za-z][A-Za-z0-9_]*)$/

function failure(msg: string, code: number = API_CODE_FAILURE): ApiEnvelope {
  return { code, msg, data: [] }
}

interface ParsedRequest {
  params: Record<string, string>
  upload: UploadedFile | null
}

async function parseRequest(req: IncomingMessage, url: URL, deps: ApiDeps): Promise<ParsedRequest> {
  const query = paramsFrom(url.searchParams, ['s'])
  if (req.method !== 'POST') return { params: query, upload: null }
  const type = String(req.headers['content-type'] ?? '')
  if (type.startsWith('multipart/form-data')) {
    const body = await readMultipartBody(req, {
      tempDir: path.join(deps.services.uploadDir, '.incoming'),
      fileField: UPLOAD_FIELD,
      fileLimit: deps.services.uploadLimitBytes,
    })
    return { params: { ...query, ...body.fields }, upload: body.file }
  }
  return { params: { ...query, ...(await readFormBody(req)) }, upload: null }
}

function run(
  handlerName: string,
  ctx: RequestContext,
  deps: ApiDeps,
  handler: (ctx: RequestContext) => Reply,
): Reply | ApiEnvelope {
  try {
    return deps.db.transaction(() => handler(ctx))()
  } catch (err) {
    if (err instanceof ApiError) return failure(err.message, err.code)
    deps.log(`[error] ${handlerName}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    return failure(MSG.internal)
  }
}

/** `/index.php?s=/api/<controller>/<action>`: every outcome is an HTTP 200 JSON reply. */
export async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, deps: ApiDeps): Promise<void> {
  const match = ROUTE.exec(url.searchParams.get('s') ?? '')
  const handler = match ? findHandler(match[1], match[2]) : undefined
  if (!match || !handler) {
    req.resume()
    sendJson(req, res, 200, failure(MSG.notFound))
    return
  }
  let parsed: ParsedRequest
  try {
    parsed = await parseRequest(req, url, deps)
  } catch (err) {
    req.resume()
    res.setHeader('Connection', 'close')
    sendJson(req, res, 200, failure(err instanceof BodyTooLargeError ? MSG.bodyTooLarge : MSG.badParam))
    return
  }
  const { params, upload } = parsed
  const ctx: RequestContext = {
    method: req.method === 'POST' ? 'POST' : 'GET',
    params,
    db: deps.db,
    now: deps.clock(),
    publicUrl: publicUrlFor(requestOriginOf(req)),
    services: deps.services,
    upload,
    requireUser: () => requireUser(ctx),
  }
  let reply: Reply | ApiEnvelope
  try {
    reply = run(`${match[1]}/${match[2]}`, ctx, deps, handler)
  } finally {
    // a kept upload has been moved away by now; anything still here was refused
    if (upload) removeFile(upload.tempPath)
  }
  sendJson(req, res, 200, 'kind' in reply ? (reply.kind === 'bare' ? reply.body : reply.envelope) : reply)
}

export function requestOriginOf(req: IncomingMessage): string {
  const local = req.socket.localAddress ?? '127.0.0.1'
  const host = local.includes(':') && !local.startsWith('::ffff:') ? `[${local}]` : local.replace(/^::ffff:/, '')
  const forwarded = req.headers['x-forwarded-proto']
  return requestOrigin(
    req.headers.host,
    Array.isArray(forwarded) ? forwarded[0] : forwarded,
    `${host}:${req.socket.localPort ?? 80}`,
  )
}
