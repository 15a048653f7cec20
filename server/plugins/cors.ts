import cors from '@fastify/cors'
import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { API_PATH } from '../api.js'
import type { HostPolicy } from '../lib/hosts.js'

interface CorsOptions {
  /** CORS_ORIGINS */
  corsOrigins: readonly string[]
  hosts: HostPolicy
}

/** CORS headers for /index.php only, to CORS_ORIGINS and the app's own origins; never for the inbox or files. */
const apiCors: FastifyPluginAsync<CorsOptions> = async (app, { corsOrigins, hosts }) => {
  const allowedOrigins = new Set(corsOrigins)
  await app.register(cors, {
    delegator(req, callback) {
      const api = (req.url ?? '').split('?')[0] === API_PATH
      const origin = req.headers.origin
      // the app served here calls from its own origin and needs no CORS header; what the request's
      // Host says is never taken for an origin to allow
      const allowed = api && origin !== undefined && (allowedOrigins.has(origin) || hosts.isOwnOrigin(origin))
      callback(null, {
        origin: allowed ? origin : false,
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['content-type'],
        maxAge: 86400,
        strictPreflight: false,
      })
    },
  })
}

export default fp(apiCors, { name: 'api-cors' })
