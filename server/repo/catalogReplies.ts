import { gzipSync } from 'node:zlib'
import { API_CODE_SUCCESS } from '../../src/api/records.js'
import type { RequestContext } from '../lib/context.js'
import type { Db } from '../lib/database.js'
import type { Reply } from '../lib/reply.js'
import { prepared } from './statements.js'

/** Replies kept at most; past it the one used longest ago goes (searches are many and each is a key). */
const MAX_REPLIES = 256

type JsonReply = Extract<Reply, { kind: 'json' }>

interface CatalogReplies {
  version: number
  replies: Map<string, JsonReply>
}

const caches = new WeakMap<Db, CatalogReplies>()

function shownVersion(db: Db): number {
  return prepared<[], number>(db, 'SELECT version FROM catalog_shown_version WHERE id = 1').pluck().get() ?? 0
}

/** `reply` written out once; its gzip copy made when a client first asks for one. */
function toJson(reply: Reply): JsonReply {
  if (reply.kind === 'json') return reply
  const text = JSON.stringify(reply.kind === 'bare' ? reply.body : reply.envelope)
  let gzip: Buffer | undefined
  return { kind: 'json', text, gzipped: () => (gzip ??= gzipSync(text)) }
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
    cache = { version, replies: new Map() }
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
  const reply = toJson(built)
  if (cache.replies.size >= MAX_REPLIES) cache.replies.delete(cache.replies.keys().next().value as string)
  cache.replies.set(fullKey, reply)
  return reply
}
