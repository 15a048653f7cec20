/*
 * Builds the HTTP application: the options become shared parts, one Fastify instance receives them
 * through its plugins, and the returned object starts, injects into and closes that instance. The
 * API routes and the upload sweep work on one database handle, which stays open until the app
 * closes. No port is opened until `listen` is called; `inject` works without it.
 */
import type http from 'node:http'
import type { AddressInfo } from 'node:net'
import Fastify, { type InjectOptions, type LightMyRequestResponse } from 'fastify'
import type { AppOptions } from './appOptions.js'
import type { Db } from './lib/database.js'
import { isLoopback } from './lib/hosts.js'
import apiRoutes from './plugins/apiRoutes.js'
import clientFiles from './plugins/clientFiles.js'
import compression from './plugins/compression.js'
import connectionLimits from './plugins/connectionLimits.js'
import cors from './plugins/cors.js'
import demoInbox from './plugins/demoInbox.js'
import errorReplies from './plugins/errorReplies.js'
import formBodies from './plugins/formBodies.js'
import hostAllowList from './plugins/hostAllowList.js'
import multipart from './plugins/multipart.js'
import rateLimits from './plugins/rateLimits.js'
import securityHeaders from './plugins/securityHeaders.js'
import staticFiles from './plugins/staticFiles.js'
import uploadSweep from './plugins/uploadSweep.js'
import { serverOptions } from './serverOptions.js'
import { setUp } from './setup.js'
import type { DemoSmsInbox } from './sms.js'

export type { AppOptions }

/**
 * `db` is the handle the API routes use, so a change made through it, such as a trigger added by a
 * test, affects the next request.
 */
export interface HeyueApp {
  server: http.Server
  db: Db
  inbox: DemoSmsInbox
  /** a request handled without a socket (tests); the Host allow-list, headers and replies are those of a real one */
  inject(request: InjectOptions | string): Promise<LightMyRequestResponse>
  /** starts listening and gives the base URL (port 0 picks a free port) */
  listen(port: number, host?: string): Promise<string>
  close(): Promise<void>
}

export function createApp(options: AppOptions = {}): HeyueApp {
  const parts = setUp(options)
  const { db, clock, log, limits, services, inbox, hosts, distDir, uploadDir, corsOrigins } = parts
  // `register` only queues a plugin; the queue loads when `listen` or `inject` readies the app,
  // and a plugin that fails to load rejects that call.
  const app = Fastify(serverOptions(limits, options.trustedProxies))

  // In this order: the Host check answers before any other hook runs, the body parsers come before
  // multipart's, and every plugin that shapes replies is in place before the routes.
  void app.register(hostAllowList, { hosts })
  void app.register(connectionLimits, { limits })
  void app.register(formBodies)
  void app.register(compression)
  void app.register(errorReplies, { log })
  void app.register(securityHeaders, { distDir, extraOrigins: parts.extraOrigins, corsOrigins })
  void app.register(cors, { corsOrigins, hosts })
  void app.register(rateLimits)
  void app.register(multipart)
  void app.register(staticFiles, { distDir, staticDir: parts.staticDir, uploadDir })
  void app.register(apiRoutes, {
    db,
    clock,
    services,
    log,
    hosts,
    publicOrigin: parts.publicOrigin,
    demoSmsInbox: parts.inboxOn,
  })
  // The API routes get the same `inboxOn` flag, so loopback clients count as demo users only while
  // the inbox is on.
  void app.register(demoInbox, { inbox, on: parts.inboxOn, public: parts.inboxPublic })
  void app.register(clientFiles, { distDir })
  void app.register(uploadSweep, { db, uploadDir, clock, limits, log })

  // Runs on `app.close()`; the database is closed last, after the password hasher has finished
  // closing.
  app.addHook('onClose', async () => {
    await services.passwordHasher.close()
    db.close()
  })

  return {
    server: app.server,
    db,
    inbox,
    inject: (request) => app.inject(request),
    async listen(port, host = '127.0.0.1') {
      // Checked before the socket opens, because the inbox shows SMS codes to whoever can reach
      // it.
      if (parts.inboxOn && !isLoopback(host) && !parts.inboxPublic) {
        throw new Error(
          `the demo SMS inbox is on and would be reachable on ${host}: listen on 127.0.0.1, turn DEMO_SMS_INBOX off, or set DEMO_SMS_INBOX_PUBLIC=1 to allow it`,
        )
      }
      await app.listen({ port, host })
      // The address is read back after listening because port 0 is replaced by the port the system
      // picked.
      const address = app.server.address() as AddressInfo
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address
      return `http://${shownHost}:${address.port}/`
    },
    async close() {
      await app.close()
    },
  }
}
