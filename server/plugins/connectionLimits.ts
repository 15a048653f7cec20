import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { limitConnections } from '../lib/connections.js'
import type { Limits } from '../lib/limits.js'

/** Open connections per client and in all (see lib/connections.ts); requests by inject pass no socket and no cap. */
const connectionLimits: FastifyPluginAsync<{ limits: Limits }> = async (app, { limits }) => {
  limitConnections(app.server, { perClient: limits.connectionsPerClient, total: limits.connectionsTotal })
}

export default fp(connectionLimits, { name: 'connection-limits' })
