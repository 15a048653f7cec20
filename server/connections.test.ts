// Connections and time-outs, over TCP: caps per client and in all, and the documented
// time-outs measured on sockets that send their headers or body too slowly.
import net from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from './app.js'
import { configFromEnv } from './config.js'
import type { Limits } from './lib/limits.js'
import { startTestServer, type TestServer } from './test-support.js'

/**
 * Each test assigns its own server here, and the hook below closes it, even when an expectation
 * fails.
 */
let server: TestServer
afterEach(() => server.close())

/**
 * A function rather than a constant, because the server does not exist until a test has started
 * it.
 */
const port = () => Number(new URL(server.base).port)

/** A socket from `from`, open once connected; `closedAt` resolves with the ms from its start to its close. */
function connect(
  from = '127.0.0.1',
): Promise<{ socket: net.Socket; closedAt: Promise<number>; received: () => string }> {
  // Resolves once TCP is connected, which does not yet mean the server keeps the socket. Binding
  // to different 127.x.x.x addresses lets one machine appear as several clients.
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const socket = net.connect({ port: port(), host: '127.0.0.1', localAddress: from })
    let text = ''
    socket.on('data', (c: Buffer) => (text += c.toString()))
    // Listening starts before the connection is made, so a close straight after connecting is not
    // missed.
    const closedAt = new Promise<number>((done) => socket.on('close', () => done(performance.now() - started)))
    // Node throws on a socket error nobody listens to. The `once` listener below handles just the
    // first, so this one stays for resets that come later.
    socket.on('error', () => undefined)
    socket.once('connect', () => resolve({ socket, closedAt, received: () => text }))
    socket.once('error', reject)
  })
}

/** Whether the server answers a plain request from `from` (a connection it refuses ends without a reply). */
async function answers(from = '127.0.0.1'): Promise<boolean> {
  const { socket, closedAt, received } = await connect(from)
  // Connection: close makes the server end the socket after its reply, which is what lets the wait
  // for closedAt finish.
  socket.write('GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')
  await closedAt
  return received().startsWith('HTTP/1.1 200')
}

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('connection caps', () => {
  it('closes a connection over the cap of its client, and lets other clients in', async () => {
    server = await startTestServer({ limits: { connectionsPerClient: 3 } }, { listen: true })
    const held = await Promise.all([1, 2, 3].map(() => connect('127.0.0.2')))
    const extra = await connect('127.0.0.2')
    // The fourth connects at TCP level and is closed afterwards, so the test waits up to a second
    // for the close.
    expect(await Promise.race([extra.closedAt.then(() => 'closed'), tick(1000).then(() => 'open')])).toBe('closed')
    expect(await answers('127.0.0.3')).toBe(true)
    held.forEach(({ socket }) => socket.destroy())
    await Promise.all(held.map((h) => h.closedAt))
    // The client can see its close before the server has counted it; the pause lets the slots come
    // free.
    await tick(50)
    expect(await answers('127.0.0.2')).toBe(true)
  })

  it('at the total, closes the oldest socket still mid-headers so that a whole request gets in', async () => {
    server = await startTestServer({ limits: { connectionsTotal: 4, connectionsPerClient: 10 } }, { listen: true })
    // Four unfinished requests fill the total of 4. They come from four addresses with a
    // per-client cap of 10, so only the total can be what acts.
    const slow = await Promise.all(
      ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map(async (from) => {
        const c = await connect(from)
        c.socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ')
        return c
      }),
    )
    expect(await answers('127.0.0.6')).toBe(true)
    const first = await Promise.race([slow[0].closedAt.then(() => 'closed'), tick(500).then(() => 'open')])
    expect(first).toBe('closed')
    slow.forEach(({ socket }) => socket.destroy())
  })
})

describe('time-outs', () => {
  // Three different values, so the moment of closing tells which time-out fired. The headers limit
  // stays below the request limit.
  const short: Partial<Limits> = { headersTimeoutMs: 600, requestTimeoutMs: 1500, idleTimeoutMs: 900 }

  it.each([
    [
      'headers sent a byte at a time and never ended',
      (s: net.Socket) => {
        s.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ')
        // A byte every 100 ms keeps the socket from ever being idle for 900 ms, leaving the 600 ms
        // headers limit to end it.
        return setInterval(() => s.write('a'), 100)
      },
      600,
    ],
    [
      'a body that stops half-way',
      (s: net.Socket) => {
        // Sends 7 of the 100 announced bytes and then nothing, so the idle limit of 900 ms comes
        // before the request limit of 1500 ms.
        s.write(
          'POST /index.php?s=/api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nphone=1',
        )
        return undefined
      },
      900,
    ],
    [
      'a body sent a byte at a time',
      (s: net.Socket) => {
        s.write(
          'POST /index.php?s=/api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
        )
        // At this pace 1000 bytes would take about 100 s, and the socket is never idle, so the
        // request limit must end it.
        return setInterval(() => s.write('a'), 100)
      },
      1500,
    ],
  ])('ends %s after its time-out, not much later', async (_case, send, limitMs) => {
    server = await startTestServer({ limits: short }, { listen: true })
    const { socket, closedAt } = await connect()
    const timer = send(socket)
    // A socket that never closes yields Infinity, which fails the upper bound below instead of
    // hanging the test.
    const closed = await Promise.race([closedAt, tick(limitMs + 3000).then(() => Infinity)])
    clearInterval(timer)
    socket.destroy()
    // For a 600 ms limit the close must fall from 550 up to, but not including, 1300 ms.
    expect(closed).toBeGreaterThanOrEqual(limitMs - 50)
    expect(closed).toBeLessThan(limitMs + 700)
  })

  it('has by default the time-outs the README names: 10 s for headers, 30 s for a request, 10 s idle', async () => {
    const config = configFromEnv({})
    expect(config.app.limits).toMatchObject({
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 10_000,
    })
    const app = createApp({ dataDir: ':memory:', log: () => undefined, limits: config.app.limits })
    // This app never listens; the stub gives the afterEach hook the one method it calls.
    server = { close: () => app.close() } as TestServer
    expect([app.server.headersTimeout, app.server.requestTimeout, app.server.timeout]).toEqual([10_000, 30_000, 10_000])
  })
})
