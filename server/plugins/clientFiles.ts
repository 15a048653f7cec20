import fs from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { RuntimeConfig } from '@wire/records'
import { PAGES_DIR, REVALIDATE } from '../lib/servedFiles.js'

/** Pages the app shows inside its web view. */
const LEGAL_PAGES = ['privacy.html', 'service.html']
export const FRAMED_PAGES: ReadonlySet<string> = new Set(LEGAL_PAGES.map((page) => `/${page}`))

/** The built client's config.json as the server reads it at start (a missing or broken file: no API base). */
export function readRuntimeConfig(distDir: string): RuntimeConfig {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(path.join(distDir, 'config.json'), 'utf8'))
    const apiBase = (value as { apiBase?: unknown }).apiBase
    return { apiBase: typeof apiBase === 'string' ? apiBase : '' }
  } catch {
    return { apiBase: '' }
  }
}

/**
 * The client's own addresses: `config.json` (the build's, or an empty API base), the legal
 * pages and the index (the not-built page until there is a build). Everything else of the
 * build is a static file.
 */
const clientFiles: FastifyPluginAsync<{ distDir: string }> = async (app, { distDir }) => {
  app.get('/config.json', async (_req, reply) => {
    if (fs.existsSync(path.join(distDir, 'config.json'))) return reply.sendFile('config.json', distDir)
    const fallback: RuntimeConfig = { apiBase: '' }
    return reply.header('cache-control', REVALIDATE).send(fallback)
  })

  for (const page of LEGAL_PAGES) {
    app.get(`/${page}`, (_req, reply) => reply.sendFile(page, PAGES_DIR))
  }
  const serveIndex = (_req: FastifyRequest, reply: FastifyReply) =>
    fs.existsSync(path.join(distDir, 'index.html'))
      ? reply.sendFile('index.html', distDir)
      : reply.sendFile('not-built.html', PAGES_DIR)
  app.get('/', serveIndex)
  app.get('/index.html', serveIndex)
}

export default clientFiles
