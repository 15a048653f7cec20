import multipart from '@fastify/multipart'
import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'

/**
 * Multipart bodies (uploads). A file over its limit comes through cut short and marked, not as a
 * thrown error, so lib/multipartBody.ts notes it and the API answers with an envelope.
 */
const multipartBodies: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { throwFileSizeLimit: false })
}

export default fp(multipartBodies, { name: 'multipart-bodies' })
