import fs from 'node:fs'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { gzipSync } from 'node:zlib'

const MIN_COMPRESS_BYTES = 1024
const GZIP_CACHE_LIMIT = 300
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/
// Compressed copies of files, so that repeated loads do not gzip again.
const gzipCache = new Map<string, Buffer>()
// Replies whose body has a gzip copy made already (kept with the body by whoever keeps the body).
const gzipCopies = new WeakMap<FastifyReply, () => Buffer>()

/** Hands the hook below the gzip copy of the body `reply` is about to send, instead of gzipping it anew. */
export function useGzipCopy(reply: FastifyReply, gzipped: () => Buffer): void {
  gzipCopies.set(reply, gzipped)
}

function cachedGzip(file: string): Buffer {
  const stat = fs.statSync(file)
  const key = `${file}:${stat.mtimeMs}:${stat.size}`
  let hit = gzipCache.get(key)
  if (!hit) {
    hit = gzipSync(fs.readFileSync(file))
    if (gzipCache.size >= GZIP_CACHE_LIMIT) gzipCache.delete(gzipCache.keys().next().value as string)
    gzipCache.set(key, hit)
  }
  return hit
}

/** A file stream as the static plugin hands it on (a read stream of the file's path). */
function streamedFile(payload: unknown): string | undefined {
  if (payload instanceof fs.ReadStream && typeof payload.path === 'string') return payload.path
  return undefined
}

/** onSend hook: gzips text replies of 1 KB or more for clients that accept it. */
export async function compressReply(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const type = String(reply.getHeader('content-type') ?? '')
  if (reply.statusCode !== 200 || !COMPRESSIBLE.test(type) || reply.getHeader('content-encoding')) return payload
  void reply.header('vary', 'Accept-Encoding')
  if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
  const file = streamedFile(payload)
  let body: Buffer
  if (file) {
    const size = Number(reply.getHeader('content-length') ?? 0)
    if (size < MIN_COMPRESS_BYTES) return payload
    ;(payload as fs.ReadStream).destroy()
    body = cachedGzip(file)
  } else if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    if (Buffer.byteLength(payload) < MIN_COMPRESS_BYTES) return payload
    body = gzipCopies.get(reply)?.() ?? gzipSync(payload)
  } else {
    return payload
  }
  void reply.header('content-encoding', 'gzip')
  void reply.header('content-length', body.length)
  return body
}
