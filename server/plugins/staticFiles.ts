import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import fp from 'fastify-plugin'
import { UPLOAD_SITE_PREFIX } from '../lib/uploads.js'
import { IMMUTABLE, PAGES_DIR, REVALIDATE } from '../lib/servedFiles.js'

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

interface StaticFileOptions {
  /** the built client, served at / */
  distDir: string
  /** the app's own pictures, under /static/ */
  staticDir: string
  /** uploads, under /uploads/ */
  uploadDir: string
}

/**
 * The four file folders: our pages (reached through `reply.sendFile`, which this mount adds),
 * the app's pictures, uploads and the built client; no index files, no dotfiles, no redirects.
 */
const staticFiles: FastifyPluginAsync<StaticFileOptions> = async (app, { distDir, staticDir, uploadDir }) => {
  const headersFor = (cacheControl: (file: string) => string) => (reply: FastifyReply, file: string) => {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()]
    if (type) void reply.header('content-type', type)
    void reply.header('cache-control', cacheControl(file))
  }
  const mount = (root: string, prefix: string, cacheControl: (file: string) => string, decorateReply: boolean) =>
    app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply,
      index: false,
      cacheControl: false,
      dotfiles: 'ignore',
      redirect: false,
      setHeaders: headersFor(cacheControl),
    })
  await mount(PAGES_DIR, '/__pages/', () => REVALIDATE, true)
  await mount(staticDir, '/static/', () => REVALIDATE, false)
  await mount(uploadDir, UPLOAD_SITE_PREFIX, () => IMMUTABLE, false)
  await mount(
    distDir,
    '/',
    (file) => (path.relative(distDir, file).startsWith(`assets${path.sep}`) ? IMMUTABLE : REVALIDATE),
    false,
  )
}

export default fp(staticFiles, { name: 'static-files' })
