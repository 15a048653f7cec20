/** Route texts as screens write them, and their queries. */
export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export interface Target {
  route: string
  query: Query
}

/**
 * Resolves a route written as an absolute path, a path without its leading
 * slash, or a path relative to the calling screen's route.
 */
export function resolveRoute(path: string, from = '/'): string {
  let base: string[]
  if (path.startsWith('/')) base = []
  else if (path.startsWith('.')) base = from.split('/').filter(Boolean).slice(0, -1)
  else base = []
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') base.pop()
    else base.push(part)
  }
  return '/' + base.join('/')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** Every value arrives at the target as text: numbers as their decimal text, null as "null". */
function normaliseQuery(input: QueryInput = {}): Query {
  const query: Query = {}
  for (const [name, value] of Object.entries(input)) query[name] = String(value)
  return query
}

/**
 * A target from a route text that may carry a query after "?". Values given in
 * `extra` are carried whole, whatever characters they hold, and win over the
 * same names in the text.
 */
export function parseTarget(text: string, from: string, extra?: QueryInput): Target {
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const query = q < 0 ? {} : parseQuery(text.slice(q + 1))
  return { route: resolveRoute(path, from), query: { ...query, ...normaliseQuery(extra) } }
}

/** The address-bar form of a target: `/pages/login/inviteReg?code=ABC`. */
export function formatTarget(target: Target): string {
  const pairs = Object.entries(target.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `${target.route}?${pairs.join('&')}` : target.route
}
