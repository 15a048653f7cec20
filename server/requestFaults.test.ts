// Malformed, truncated, aborted and oversized requests: each gets an answer (or the
// connection ends) and the server goes on, with no file or descriptor left behind.
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginAs, startTestServer, type Envelope, type TestServer } from './test-support.js'

let server: TestServer
let uploadDir: string
let token: string
beforeAll(async () => {
  uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-faults-'))
  server = await startTestServer({ uploadDir }, { listen: true })
  token = await loginAs(server, '13800000001')
})
afterAll(async () => {
  await server.close()
  fs.rmSync(uploadDir, { recursive: true, force: true })
})

/** Sends raw bytes and gives what came back before the server closed or `waitMs` passed. */
function rawRequest(bytes: string | Buffer, options: { waitMs?: number; abortAfterMs?: number } = {}): Promise<string> {
  const url = new URL(server.base)
  return new Promise((resolve) => {
    const socket = net.connect(Number(url.port), url.hostname)
    const chunks: Buffer[] = []
    const done = () => resolve(Buffer.concat(chunks).toString('utf8'))
    socket.on('data', (c: Buffer) => chunks.push(c))
    socket.on('error', done)
    socket.on('close', done)
    socket.write(bytes)
    if (options.abortAfterMs !== undefined) setTimeout(() => socket.destroy(), options.abortAfterMs)
    else setTimeout(() => socket.end(), options.waitMs ?? 300)
  })
}

function multipartHead(bodyLength: number, extra = ''): string {
  return (
    `POST /index.php?s=/api/upload/image${extra} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: multipart/form-data; boundary=XyZ\r\nContent-Length: ${bodyLength}\r\n\r\n`
  )
}

const filePart = (bytes: number) =>
  `--XyZ\r\nContent-Disposition: form-data; name="iFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n` +
  '\x89PNG\r\n\x1a\n' +
  'x'.repeat(bytes)

const openFiles = () => fs.readdirSync('/proc/self/fd').length
const leftInUploads = () =>
  fs
    .readdirSync(uploadDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => fs.statSync(path.join(uploadDir, f)).isFile())

async function stillServing(): Promise<void> {
  const reply = await server.get<Envelope>('shop/lists', { is_hot: 0, shop_type: 10 })
  expect(reply.code).toBe(1)
}

describe('requests that end early or break the rules', () => {
  it('answers a multipart body that stops before its closing boundary with an envelope, and goes on', async () => {
    const body = `--XyZ\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc\r\n${filePart(50)}`
    const answer = await rawRequest(multipartHead(Buffer.byteLength(body)) + body, { waitMs: 500 })
    expect(answer).toContain('"code":0')
    expect(answer).toContain('参数错误')
    await stillServing()
    expect(leftInUploads()).toEqual([])
  })

  it('leaves no file and no descriptor behind after hundreds of aborted uploads', async () => {
    const before = openFiles()
    const body = `--XyZ\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n${filePart(20_000)}`
    // announce more than is sent, then drop the connection mid-file
    const aborted = Array.from({ length: 200 }, () =>
      rawRequest(multipartHead(Buffer.byteLength(body) + 100_000) + body, { abortAfterMs: 60 }),
    )
    await Promise.all(aborted)
    await expect.poll(() => leftInUploads(), { timeout: 3000 }).toEqual([])
    await expect.poll(() => openFiles(), { timeout: 3000 }).toBeLessThanOrEqual(before + 2)
    await stillServing()
  })

  it.each([
    ['a request line that is not HTTP', 'HELLO\r\n\r\n', /^HTTP\/1\.1 400/],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nno colon here\r\n\r\n', /^HTTP\/1\.1 400/],
    [
      'a chunked body with a broken chunk size',
      'POST /index.php?s=/api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\nContent-Type: application/x-www-form-urlencoded\r\n\r\nzz\r\nphone=1\r\n0\r\n\r\n',
      /^HTTP\/1\.1 400/,
    ],
  ])('answers %s with a 400 and goes on', async (_case, bytes, status) => {
    expect(await rawRequest(bytes)).toMatch(status)
    await stillServing()
  })

  it('answers a GET of more than 16 KB of headers with an envelope', async () => {
    const answer = await rawRequest(
      `GET /index.php?s=/api/shop/lists&q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    )
    expect(answer).toMatch(/^HTTP\/1\.1 431/)
    expect(answer).toContain('{"code":0,"msg":"请求内容过大","data":[]}')
    await stillServing()
  })

  it('answers a form body whose encoding is broken with the parameters it could read', async () => {
    const res = await server.request('index.php?s=/api/goods/detail', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'goods_id=%E0%A4%A&x=%',
    })
    expect(res.status).toBe(200)
    expect(res.json<Envelope>().code).toBe(0)
  })

  it('clears the temporary uploads an earlier process left behind', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-leftover-'))
    fs.mkdirSync(path.join(dir, '.incoming'))
    fs.writeFileSync(path.join(dir, '.incoming', 'incoming-0123'), 'half a picture')
    const other = await startTestServer({ uploadDir: dir })
    try {
      expect(fs.existsSync(path.join(dir, '.incoming', 'incoming-0123'))).toBe(false)
    } finally {
      await other.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
