import type { Socket } from 'node:net'
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { API_PATH, failure } from '../api.js'
import { MSG } from '../lib/errors.js'

const NOT_FOUND_TEXT = '404 未找到该文件'

/** Fastify's own refusals, before routing: a path that does not decode names no file. */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = err.code === 'FST_ERR_BAD_URL' ? 404 : 400
  void reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(status === 404 ? NOT_FOUND_TEXT : '400 请求格式错误')
}

/** A request Node's parser refused (bad syntax, headers over the limit): an envelope, then the socket closes. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW'
  const body = JSON.stringify(failure(tooLarge ? MSG.bodyTooLarge : MSG.badRequest))
  const status = tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

/**
 * What a failed request gets: the API always an HTTP 200 envelope, anything else a short text
 * with its status. Faults of our own are logged and answered 500; the process goes on.
 */
const errorReplies: FastifyPluginAsync<{ log: (line: string) => void }> = async (app, { log }) => {
  app.setErrorHandler((err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const api = req.url.split('?')[0] === API_PATH
    if (err.code === 'FST_STATIC_FORBIDDEN_PATH' || err.statusCode === 404) {
      return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_TEXT)
    }
    const tooLarge = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
    const known = err.statusCode !== undefined && err.statusCode < 500
    if (!known) log(`[error] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`)
    if (api) {
      if (tooLarge) void reply.header('connection', 'close')
      return reply.code(200).send(failure(tooLarge ? MSG.bodyTooLarge : known ? MSG.badParam : MSG.internal))
    }
    return reply
      .code(known ? (err.statusCode ?? 400) : 500)
      .type('text/plain; charset=utf-8')
      .send(known ? `${err.statusCode} ${err.message}` : '500 服务器内部错误')
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD')
      return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_TEXT)
    return reply.code(405).type('text/plain; charset=utf-8').send('405 不支持的请求方法')
  })
}

export default fp(errorReplies, { name: 'error-replies' })
