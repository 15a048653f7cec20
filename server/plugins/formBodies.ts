import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { parseFormBody } from '../lib/formBody.js'

/** Any POST body that is not multipart is read as a form (the multipart plugin adds its own parser after this). */
const formBodies: FastifyPluginAsync = async (app) => {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, parseFormBody(String(body))))
}

export default fp(formBodies, { name: 'form-bodies' })
