import { API_CODE_SUCCESS } from '@wire/records'
import type { RequestContext } from '../lib/context.js'
import { encodedCopies } from '../lib/compress.js'
import type { Db } from '../lib/database.js'
import type { Reply } from '../lib/reply.js'
import { prepared } from './statements.js'

/**
 * Replies kept at most, and their bodies' bytes in all (keys are per origin, one of the app's fixed
 * set, and per query, which clients choose); past either the ones used longest ago go.
 */
const MAX_REPLIES = 256
const MAX_BYTES = 32 * 1024 * 1024

export type JsonReply = Extract<Reply, { kind: 'json' }>

interface CatalogReplies {
  version: number
  replies: Map<string, JsonReply>
  bytes: number
}

const caches = new WeakMap<Db, CatalogReplies>()

export function shownVersion(db: Db): number {
  return prepared<[], number>(db, 'SELECT version FROM catalog_shown_version WHERE id = 1').pluck().get() ?? 0
}

/**
 * `reply` written out once, as the bytes sent (a long text would be encoded anew for every
 * request).
 */
export function toJson(reply: Reply): JsonReply {
  if (reply.kind === 'json') return reply
  return jsonReply(Buffer.from(JSON.stringify(reply.kind === 'bare' ? reply.body : reply.envelope)))
}

/** A reply of the JSON `body`, for one request. */
export function jsonReply(body: Buffer): JsonReply {
  return { kind: 'json', body }
}

/**
 * Gzip level of the replies kept for every client: made once and sent many times, so the
 * strongest (a whole merchant list of 600 merchants: 43.7 KB at the default level, 34.8 KB so,
 * made in about 15 ms once). Browsers that take brotli get it at its strongest once made.
 */
const KEPT_GZIP_LEVEL = 9

/** A reply of the JSON `body` kept for many requests, its compressed copies made when a client first asks for them. */
function keptJsonReply(body: Buffer): JsonReply {
  return { kind: 'json', body, encoded: encodedCopies(() => body, KEPT_GZIP_LEVEL) }
}

/**
 * The reply `build` gives, written out as JSON once and handed to every later request with the
 * same `key` under the same origin (picture URLs carry it) until anything the catalogue lists show
 * changes (`catalog_shown_version`). For replies that depend on nothing else: no token, no clock.
 * A refusal, thrown or given back, is not kept.
 */
export function cachedCatalogReply(
  ctx: Pick<RequestContext, 'db' | 'publicUrl'>,
  key: string,
  build: () => Reply,
): Reply {
  const version = shownVersion(ctx.db)
  let cache = caches.get(ctx.db)
  if (!cache || cache.version !== version) {
    cache = { version, replies: new Map(), bytes: 0 }
    caches.set(ctx.db, cache)
  }
  const fullKey = `${ctx.publicUrl('/')} ${key}`
  const hit = cache.replies.get(fullKey)
  if (hit) {
    // the most recently used last: the first is the one to drop
    cache.replies.delete(fullKey)
    cache.replies.set(fullKey, hit)
    return hit
  }
  const built = build()
  if (built.kind === 'envelope' && built.envelope.code !== API_CODE_SUCCESS) return built
  const reply = keptJsonReply(toJson(built).body)
  if (reply.body.length > MAX_BYTES / 4) return reply
  for (const [oldKey, old] of cache.replies) {
    if (cache.replies.size < MAX_REPLIES && cache.bytes + reply.body.length <= MAX_BYTES) break
    cache.replies.delete(oldKey)
    cache.bytes -= old.body.length
  }
  cache.replies.set(fullKey, reply)
  cache.bytes += reply.body.length
  return reply
}
