import rateLimit from '@fastify/rate-limit'
import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'

/**
 * The rate-limit plugin with no limit of its own: the API makes the limiters it needs
 * (`createRateLimit` in api.ts); the SMS budgets are counted in sms.ts.
 */
const rateLimits: FastifyPluginAsync = async (app) => {
  await app.register(rateLimit, { global: false })
}

export default fp(rateLimits, { name: 'rate-limits' })
