import { createHash } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-support.js'

let root: string
let server: TestServer

function write(file: string, content: string): void {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
  fs.writeFileSync(path.join(root, file), content)
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-static-test-'))
  write('dist/index.html', '<!doctype html><title>app</title>')
  write('dist/assets/index-3f2a1b.js', `console.log(${JSON.stringify('x'.repeat(4000))});`)
  write('dist/manifest.webmanifest', '{"name":"禾悦本地生活"}')
  write('static/hyue/logo.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>')
  write('static/demo/goods/s1-1.webp', 'RIFF\0\0\0\0WEBP')
  write('secret.txt', 'do not serve')
  // listening: the paths of the traversal tests must reach the server as they are written
  server = await startTestServer(
    { distDir: path.join(root, 'dist'), staticDir: path.join(root, 'static') },
    { listen: true },
  )
})
afterAll(async () => {
  await server.close()
  fs.rmSync(root, { recursive: true, force: true })
})

/** A raw GET: fetch would tidy `..` and `%2e%2e` out of the path before sending it. */
function rawGet(
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(server.base)
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })
}

/** A GET through inject, for paths that need no socket. */
const get = (sitePath: string, headers: Record<string, string> = {}) => server.request(sitePath, { headers })

describe('static files', () => {
  it.each([
    '/static/../secret.txt',
    '/static/%2e%2e/secret.txt',
    '/static/..%2fsecret.txt',
    '/static/..%5csecret.txt',
    '/static/hyue/..%2f..%2f..%2fsecret.txt',
    '/static/hyue/logo.svg%00.png',
    '/static/%E0%A4%A',
    '/uploads/../../secret.txt',
    '/assets/../../secret.txt',
    '/static/hyue',
  ])('will not serve %s', async (rawPath) => {
    const res = await rawGet(rawPath)
    expect(res.status).toBe(404)
    expect(res.body.toString()).not.toContain('do not serve')
  })

  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/static/hyue/logo.svg', 'image/svg+xml', 'no-cache'],
    ['/static/demo/goods/s1-1.webp', 'image/webp', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/index-3f2a1b.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/privacy.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/service.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/__pages/pages.css', 'text/css; charset=utf-8', 'no-cache'],
  ])('serves %s as %s', async (rawPath, type, cache) => {
    const res = await get(rawPath)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ] as const)('compresses text for %j with %s', async (accept, coding) => {
    const res = await get('/assets/index-3f2a1b.js', { 'accept-encoding': accept })
    expect(res.headers['content-encoding']).toBe(coding)
    expect(res.headers.vary).toMatch(/Accept-Encoding/)
    const decode = coding === 'br' ? brotliDecompressSync : coding === 'gzip' ? gunzipSync : (b: Buffer) => b
    expect(decode(res.body).toString()).toContain('console.log')
  })

  it('answers config.json with an empty apiBase until the build brings one', async () => {
    expect((await get('/config.json')).json()).toEqual({ apiBase: '' })
    write('dist/config.json', '{"apiBase":"https://api.example.test/"}')
    expect((await get('/config.json')).json()).toEqual({ apiBase: 'https://api.example.test/' })
  })
})

describe('security headers', () => {
  const header = (res: { headers: http.OutgoingHttpHeaders }, name: string) => String(res.headers[name] ?? '')

  it('lets the app run only its own scripts and the inline ones of the built index.html, read again when it changes', async () => {
    const script = 'window.__appConfig = fetch("config.json")'
    write(
      'dist/index.html',
      `<!doctype html><script>${script}</script><script type="module" src="/assets/a.js"></script>`,
    )
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    const csp = header(await get('/'), 'content-security-policy')
    expect(csp).toContain(`script-src 'self' ${hash(script)}`)
    expect(csp).toMatch(/frame-ancestors 'none'/)
    expect(csp).toMatch(/object-src 'none'/)
    expect(csp).toMatch(/worker-src 'self'/)
    expect(csp).toMatch(/manifest-src 'self'/)
    expect(csp).not.toContain("'unsafe-inline' 'sha256")
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)

    write('dist/index.html', `<!doctype html><script>${script};1</script>`)
    fs.utimesSync(path.join(root, 'dist/index.html'), new Date(), new Date(Date.now() + 5000))
    const changed = header(await get('/'), 'content-security-policy')
    expect(changed).toContain(hash(`${script};1`))
    expect(changed).not.toContain(hash(script))
  })

  it.each(['/', '/index.php?s=/api/shop/lists', '/static/hyue/logo.svg'])(
    'sends the referrer and type-sniffing policies with %s',
    async (rawPath) => {
      const res = await get(rawPath)
      expect(header(res, 'referrer-policy')).toBe('strict-origin-when-cross-origin')
      expect(header(res, 'x-content-type-options')).toBe('nosniff')
      expect(header(res, 'content-security-policy')).toContain("frame-ancestors 'none'")
    },
  )

  it('lets the app frame its legal pages, and nobody else', async () => {
    for (const page of ['/privacy.html', '/service.html']) {
      expect(header(await get(page), 'content-security-policy')).toContain("frame-ancestors 'self'")
    }
  })
})
