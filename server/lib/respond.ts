import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
  'Access-Control-Max-Age': '86400',
}

const MIN_COMPRESS_BYTES = 1024
const GZIP_CACHE_LIMIT = 300
// Compressed copies of static files, so that repeated loads do not gzip again.
const gzipCache = new Map<string, Buffer>()

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
}

function gzipped(body: Buffer, cacheKey: string | undefined): Buffer {
  if (!cacheKey) return gzipSync(body)
  let hit = gzipCache.get(cacheKey)
  if (!hit) {
    hit = gzipSync(body)
    if (gzipCache.size >= GZIP_CACHE_LIMIT) gzipCache.delete(gzipCache.keys().next().value as string)
    gzipCache.set(cacheKey, hit)
  }
  return hit
}

export interface BodyOptions {
  contentType: string
  cacheControl: string
  compressible: boolean
  cacheKey?: string
}

export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: Buffer,
  options: BodyOptions,
): void {
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    'Content-Type': options.contentType,
    'Cache-Control': options.cacheControl,
    'X-Content-Type-Options': 'nosniff',
  }
  let payload = body
  if (options.compressible) {
    headers.Vary = 'Accept-Encoding'
    if (body.length >= MIN_COMPRESS_BYTES && acceptsGzip(req)) {
      payload = gzipped(body, options.cacheKey)
      headers['Content-Encoding'] = 'gzip'
    }
  }
  headers['Content-Length'] = payload.length
  res.writeHead(status, headers)
  res.end(req.method === 'HEAD' ? undefined : payload)
}

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  sendBody(req, res, status, Buffer.from(JSON.stringify(value)), {
    contentType: 'application/json; charset=utf-8',
    cacheControl: 'no-store',
    compressible: true,
  })
}

export function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  sendBody(req, res, status, Buffer.from(text), {
    contentType: 'text/plain; charset=utf-8',
    cacheControl: 'no-store',
    compressible: false,
  })
}
