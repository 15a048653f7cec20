import type { AddressInfo } from 'node:net'
import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { failure } from '../api.js'
import { MSG } from '../lib/errors.js'
import type { HostPolicy } from '../lib/hosts.js'

/**
 * A Host this server does not serve is refused before anything else: a page on a rebinding
 * name reaches the server with its own name in Host and gets no reply it can read. Registered
 * first, so its hook runs before those of every other plugin.
 */
const hostAllowList: FastifyPluginAsync<{ hosts: HostPolicy }> = async (app, { hosts }) => {
  app.addHook('onRequest', async (req, reply) => {
    if (hosts.allows(req.host)) return
    return reply
      .code(421)
      .header('connection', 'close')
      .type('application/json; charset=utf-8')
      .send(failure(MSG.unknownHost))
  })
  // the listen address and port join the names and origins answered (synchronously, before any request)
  app.addHook('onListen', function () {
    const address = this.server.address() as AddressInfo
    hosts.listening(address.address, address.port)
  })
}

export default fp(hostAllowList, { name: 'host-allow-list' })
