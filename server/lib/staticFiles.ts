import fs from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { sendBody } from './respond.js'

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map'])

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The file under `root` that a URL path names, or null when the path is malformed or
 * leads outside `root` (`..`, encoded slashes, NUL bytes) or to no regular file.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const base = path.resolve(root)
  const full = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`)
  if (!full.startsWith(base + path.sep)) return null
  try {
    const stat = fs.statSync(full)
    return stat.isFile() ? full : null
  } catch {
    return null
  }
}

export interface FileOptions {
  cacheControl: string
}

/** Sends a file whole (the files here are small), compressed when it pays. */
export function sendFile(req: IncomingMessage, res: ServerResponse, filePath: string, options: FileOptions): void {
  const body = fs.readFileSync(filePath)
  sendBody(req, res, 200, body, {
    contentType: contentTypeOf(filePath),
    cacheControl: options.cacheControl,
    compressible: COMPRESSIBLE.has(path.extname(filePath).toLowerCase()),
    cacheKey: `${filePath}:${fs.statSync(filePath).mtimeMs}:${body.length}`,
  })
}
