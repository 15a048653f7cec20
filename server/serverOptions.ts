import type http from 'node:http'
import type { FastifyHttpOptions } from 'fastify'
import { FORM_BODY_LIMIT, paramsFrom } from './lib/formBody.js'
import type { Limits } from './lib/limits.js'
import { clientErrorHandler, frameworkErrors } from './plugins/errorReplies.js'

/** Fastify's own settings: body size, the time-outs of slow clients, trusted proxies, the query parser. */
export function serverOptions(limits: Limits, trustedProxies: readonly string[] = []): FastifyHttpOptions<http.Server> {
  return {
    logger: false,
    bodyLimit: FORM_BODY_LIMIT,
    // a slow client gets this long for its whole request, and for its headers; a connection on
    // which nothing moves (mid-body too) is closed after the idle time
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // how often the two time-outs above are looked at (Node's default, 30 s, let them run over by as much)
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersTimeoutMs / 4)),
    },
    trustProxy: trustedProxies.length > 0 ? [...trustedProxies] : false,
    forceCloseConnections: true,
    routerOptions: { querystringParser: (text: string) => paramsFrom(new URLSearchParams(text)) },
    frameworkErrors,
    clientErrorHandler,
  }
}
