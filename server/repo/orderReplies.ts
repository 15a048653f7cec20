import { API_CODE_SUCCESS } from '@wire/records'
import type { RequestContext } from '../lib/context.js'
import type { Db } from '../lib/database.js'
import type { Reply } from '../lib/reply.js'
import { toJson, type JsonReply } from './catalogReplies.js'
import { prepared } from './statements.js'

/**
 * Users whose replies are kept at most (one reply per user, origin and filter: the page the list
 * asked last), and the bodies' bytes in all; past either the users seen longest ago go.
 */
const MAX_USERS = 2000
const MAX_BYTES = 32 * 1024 * 1024

interface Kept {
  /** the query the reply answers: page and page size */
  query: string
  userVersion: number | null
  shownVersion: number
  reply: JsonReply
}

interface UserReplies {
  /** per origin and filter */
  slots: Map<string, Kept>
  /** the versions `written` holds for */
  userVersion: number | null
  shownVersion: number
  /** per origin: order id → its record as UTF-8 JSON, for building the replies not kept */
  written: Map<string, Map<number, Buffer>>
  writtenCount: number
  writtenBytes: number
  /** the kept replies' and the written records' bytes */
  bytes: number
}

/** Order records written out that one user keeps at most; past it they are written anew. */
const MAX_WRITTEN_PER_USER = 500

interface OrderReplies {
  users: Map<number, UserReplies>
  bytes: number
}

const caches = new WeakMap<Db, OrderReplies>()

/** The user's `orders_shown_version` (null before their first order) and `catalog_shown_version`, in one read. */
function versions(db: Db, userId: number): [number | null, number] {
  const row = prepared<[number], [number | null, number | null]>(
    db,
    `SELECT (SELECT version FROM orders_shown_version WHERE user_id = ?),
            (SELECT version FROM catalog_shown_version WHERE id = 1)`,
  )
    .raw()
    .get(userId)
  return [row?.[0] ?? null, row?.[1] ?? 0]
}

function drop(cache: OrderReplies, userId: number): void {
  const user = cache.users.get(userId)
  if (!user) return
  cache.users.delete(userId)
  cache.bytes -= user.bytes
}

/**
 * The orders list reply `build` gives for the user's `filter` and `query`, written out as JSON
 * once and handed to the user's next requests of the same filter and query under the same origin
 * until anything the records show changes: the user's orders, lines or addresses
 * (`orders_shown_version`) or the merchants and pictures they name (`catalog_shown_version`).
 * The list asks the first page again at every show, so each filter keeps the query it was asked
 * last: a user who pages or asks ever new queries replaces their own reply and pushes out nobody
 * else's. A reply not kept is built from the user's order records written out under the same
 * versions (`build` is handed them and adds the ones it writes), so a new page or page size reads
 * only the page's ids. Call it after the request's own writes (the due shipments): the versions
 * are read here.
 */
export function cachedOrderListReply(
  ctx: Pick<RequestContext, 'db' | 'publicUrl'>,
  userId: number,
  filter: string,
  query: string,
  build: (written: Map<number, Buffer>) => Reply,
): Reply {
  const [userVersion, shownVersion] = versions(ctx.db, userId)
  let cache = caches.get(ctx.db)
  if (!cache) {
    cache = { users: new Map(), bytes: 0 }
    caches.set(ctx.db, cache)
  }
  const origin = ctx.publicUrl('/')
  const slot = `${origin} ${filter}`
  const user = cache.users.get(userId)
  const hit = user?.slots.get(slot)
  if (user) {
    // the user seen most recently last: the first is the one to drop
    cache.users.delete(userId)
    cache.users.set(userId, user)
  }
  if (hit && hit.query === query && hit.userVersion === userVersion && hit.shownVersion === shownVersion) {
    return hit.reply
  }
  const kept: UserReplies = user ?? {
    slots: new Map<string, Kept>(),
    userVersion,
    shownVersion,
    written: new Map(),
    writtenCount: 0,
    writtenBytes: 0,
    bytes: 0,
  }
  if (
    kept.userVersion !== userVersion ||
    kept.shownVersion !== shownVersion ||
    kept.writtenCount > MAX_WRITTEN_PER_USER
  ) {
    kept.bytes -= kept.writtenBytes
    cache.bytes -= kept.writtenBytes
    Object.assign(kept, { userVersion, shownVersion, written: new Map(), writtenCount: 0, writtenBytes: 0 })
  }
  let written = kept.written.get(origin)
  if (!written) {
    written = new Map()
    kept.written.set(origin, written)
  }
  const before = written.size
  const built = build(written)
  // the records just written are the last ones in the map
  let added = 0
  let at = 0
  if (written.size > before) for (const json of written.values()) if (at++ >= before) added += json.length
  kept.writtenCount += written.size - before
  kept.writtenBytes += added
  kept.bytes += added
  cache.bytes += added
  if (!user) cache.users.set(userId, kept)
  if (built.kind === 'envelope' && built.envelope.code !== API_CODE_SUCCESS) return built
  const reply = toJson(built)
  if (hit) {
    kept.bytes -= hit.reply.body.length
    cache.bytes -= hit.reply.body.length
  }
  kept.slots.set(slot, { query, userVersion, shownVersion, reply })
  kept.bytes += reply.body.length
  cache.bytes += reply.body.length
  for (const oldest of cache.users.keys()) {
    if (cache.users.size <= MAX_USERS && cache.bytes <= MAX_BYTES) break
    if (oldest === userId) break
    drop(cache, oldest)
  }
  return reply
}
