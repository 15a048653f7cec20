import path from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { cspDirectives } from '../lib/csp.js'
import { FRAMED_PAGES } from './clientFiles.js'

interface SecurityHeaderOptions {
  distDir: string
  /** PUBLIC_ORIGIN and the built client's API base: origins pictures and calls may come from */
  extraOrigins: readonly string[]
  /** CORS_ORIGINS: apps that may also frame the legal pages */
  corsOrigins: readonly string[]
}

/** Helmet with the Content-Security-Policy of lib/csp.ts (inline scripts of dist/index.html by their hashes). */
const securityHeaders: FastifyPluginAsync<SecurityHeaderOptions> = async (app, options) => {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: cspDirectives({
        indexFile: path.join(options.distDir, 'index.html'),
        extraOrigins: options.extraOrigins,
        appOrigins: options.corsOrigins,
        framedPaths: FRAMED_PAGES,
      }),
    },
    // frame-ancestors decides who may frame a page; the older header could only say no to all
    frameguard: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // pictures may be shown by the app served from another origin (a configured API base)
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // the demo is served over plain HTTP on a local network too
    strictTransportSecurity: false,
  })
}

export default fp(securityHeaders, { name: 'security-headers' })
