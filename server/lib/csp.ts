import { createHash } from 'node:crypto'
import fs from 'node:fs'
import type { IncomingMessage } from 'node:http'

/** The sha256 source expressions of the inline scripts of an HTML page, as a CSP names them. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(match[1])) continue
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

/** The hashes of the inline scripts of `indexFile` as it is now: read again whenever the file changes. */
function indexScriptHashes(indexFile: string): () => string[] {
  let seen = ''
  let hashes: string[] = []
  return () => {
    try {
      const stat = fs.statSync(indexFile)
      const stamp = `${stat.mtimeMs}:${stat.size}`
      if (stamp !== seen) {
        hashes = inlineScriptHashes(fs.readFileSync(indexFile, 'utf8'))
        seen = stamp
      }
    } catch {
      // no build yet: no inline script is allowed
      seen = ''
      hashes = []
    }
    return hashes
  }
}

export interface CspOptions {
  /** the built index.html whose inline scripts are allowed */
  indexFile: string
  /** other origins the app talks to (the API base, the public picture origin) */
  extraOrigins: readonly string[]
  /** origins that may frame the pages the app shows in its web view, besides its own */
  appOrigins: readonly string[]
  /** paths of those pages */
  framedPaths: ReadonlySet<string>
}

type Source = string | ((req: IncomingMessage) => string)

/**
 * The Content-Security-Policy directives the app runs under: its own scripts and the
 * inline scripts of index.html, no plugins, no framing by other pages (the legal pages:
 * by the app only).
 */
export function cspDirectives(options: CspOptions): Record<string, Source[]> {
  const hashes = indexScriptHashes(options.indexFile)
  const others = [...options.extraOrigins]
  const framed = (req: IncomingMessage) => options.framedPaths.has((req.url ?? '').split('?')[0])
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", () => hashes().join(' ') || "'self'"],
    // Vue and Vant set style attributes; inline styles run no code
    'style-src': ["'self'", "'unsafe-inline'"],
    // pictures in goods descriptions and other rich text may come from any host
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    // the icon font (cut to the glyphs the app draws) is a file of the build's, a data URL in development
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...others],
    'media-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", ...others],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': [(req) => (framed(req) ? ["'self'", ...options.appOrigins].join(' ') : "'none'")],
  }
}
