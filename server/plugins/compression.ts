import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { compressReply } from '../lib/compress.js'

/** Gzips text replies for clients that accept it; files and kept replies reuse their gzip copies (lib/compress.ts). */
const compression: FastifyPluginAsync = async (app) => {
  app.addHook('onSend', compressReply)
}

export default fp(compression, { name: 'compression' })
