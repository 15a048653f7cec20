import fs from 'node:fs'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib'

const MIN_COMPRESS_BYTES = 1024
const FILE_CACHE_LIMIT = 300
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/

export type ContentCoding = 'br' | 'gzip'

/** Copies of a body in each coding, made on first use (see encodedCopies). */
export type EncodedCopies = (coding: ContentCoding) => Buffer

/**
 * The coding to send for a request's Accept-Encoding, out of `offered` (earlier first at equal
 * weight); none when the client accepts none of them. A coding named with `q=0` is refused, `*`
 * stands for any coding not named.
 */
export function chosenCoding(
  acceptEncoding: string | undefined,
  offered: readonly ContentCoding[],
): ContentCoding | undefined {
  const weights = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.replace(/\s+/g, ''))
    if (!name) continue
    const q = params.findLast((param) => param.startsWith('q='))
    const weight = q === undefined ? 1 : /^q=[0-9.]+$/.test(q) ? Number(q.slice(2)) : 0
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  let best: ContentCoding | undefined
  let bestWeight = 0
  for (const coding of offered) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) [best, bestWeight] = [coding, weight]
  }
  return best
}

/** Bodies up to this size also get a brotli copy at the strongest quality (seconds of CPU past it). */
const BEST_BROTLI_MAX_BYTES = 1024 * 1024
const QUICK_BROTLI_QUALITY = 5

const brotliOptions = (quality: number, size: number) => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size },
})

// The strongest brotli copies are made one at a time in zlib's thread pool, so that a burst of
// first requests neither holds up the event loop nor takes every thread that file reads need.
let bestBrotliQueue: Promise<void> = Promise.resolve()

function strongestBrotli(body: Buffer): Promise<Buffer | undefined> {
  const made = bestBrotliQueue.then(
    () =>
      new Promise<Buffer | undefined>((resolve) =>
        brotliCompress(body, brotliOptions(constants.BROTLI_MAX_QUALITY, body.length), (err, out) =>
          resolve(err ? undefined : out),
        ),
      ),
  )
  bestBrotliQueue = made.then(() => undefined)
  return made
}

/**
 * Compressed copies of the body `read` gives, each made when a client first asks for it: gzip at
 * `gzipLevel`, brotli at a quick quality at once and at the strongest made meanwhile off the
 * event loop, which later requests get (made once, sent many times: the app's files and the
 * replies kept for every client).
 */
export function encodedCopies(read: () => Buffer, gzipLevel?: number): EncodedCopies {
  let gzip: Buffer | undefined
  let quickBrotli: Buffer | undefined
  let bestBrotli: Buffer | undefined
  let bestAsked = false
  return (coding) => {
    if (coding === 'gzip') return (gzip ??= gzipSync(read(), { level: gzipLevel }))
    if (bestBrotli) return bestBrotli
    const body = read()
    if (!bestAsked && body.length <= BEST_BROTLI_MAX_BYTES) {
      bestAsked = true
      void strongestBrotli(body).then((out) => {
        if (!out) return
        bestBrotli = out
        quickBrotli = undefined
      })
    }
    return (quickBrotli ??= brotliCompressSync(body, brotliOptions(QUICK_BROTLI_QUALITY, body.length)))
  }
}

/** Waits until the strongest brotli copies asked for so far are made (for tests and benches). */
export function strongestCopiesMade(): Promise<void> {
  return bestBrotliQueue
}

// Compressed copies of files, so that repeated loads do not compress again.
const fileCopies = new Map<string, EncodedCopies>()
// Replies whose body has copies made already (kept with the body by whoever keeps the body).
const replyCopies = new WeakMap<FastifyReply, EncodedCopies>()

/** Hands the hook below the compressed copies of the body `reply` is about to send, instead of compressing it anew. */
export function useEncodedCopies(reply: FastifyReply, copies: EncodedCopies): void {
  replyCopies.set(reply, copies)
}

function copiesOfFile(file: string): EncodedCopies {
  const stat = fs.statSync(file)
  const key = `${file}:${stat.mtimeMs}:${stat.size}`
  let hit = fileCopies.get(key)
  if (!hit) {
    hit = encodedCopies(() => fs.readFileSync(file))
    if (fileCopies.size >= FILE_CACHE_LIMIT) fileCopies.delete(fileCopies.keys().next().value as string)
    fileCopies.set(key, hit)
  }
  return hit
}

/** A file stream as the static plugin hands it on (a read stream of the file's path). */
function streamedFile(payload: unknown): string | undefined {
  if (payload instanceof fs.ReadStream && typeof payload.path === 'string') return payload.path
  return undefined
}

// Files and kept replies: brotli first (smaller, made once). A reply made for one request: gzip
// first (several times quicker to make on bodies of a few KB, where most of a request's time goes).
const FOR_KEPT_BODIES: readonly ContentCoding[] = ['br', 'gzip']
const FOR_ONE_REQUEST: readonly ContentCoding[] = ['gzip', 'br']

function compressedOnce(payload: string | Buffer, coding: ContentCoding): Buffer {
  if (coding === 'gzip') return gzipSync(payload)
  return brotliCompressSync(payload, brotliOptions(QUICK_BROTLI_QUALITY, Buffer.byteLength(payload)))
}

/** onSend hook: compresses text replies of 1 KB or more for clients that accept brotli or gzip. */
export async function compressReply(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const type = String(reply.getHeader('content-type') ?? '')
  if (reply.statusCode !== 200 || !COMPRESSIBLE.test(type) || reply.getHeader('content-encoding')) return payload
  void reply.header('vary', 'Accept-Encoding')
  const accept = req.headers['accept-encoding']
  const file = streamedFile(payload)
  let body: Buffer
  if (file) {
    const size = Number(reply.getHeader('content-length') ?? 0)
    const coding = chosenCoding(accept, FOR_KEPT_BODIES)
    if (!coding || size < MIN_COMPRESS_BYTES) return payload
    ;(payload as fs.ReadStream).destroy()
    body = copiesOfFile(file)(coding)
    void reply.header('content-encoding', coding)
  } else if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    const kept = replyCopies.get(reply)
    const coding = chosenCoding(accept, kept ? FOR_KEPT_BODIES : FOR_ONE_REQUEST)
    if (!coding || Buffer.byteLength(payload) < MIN_COMPRESS_BYTES) return payload
    body = kept ? kept(coding) : compressedOnce(payload, coding)
    void reply.header('content-encoding', coding)
  } else {
    return payload
  }
  void reply.header('content-length', body.length)
  return body
}
