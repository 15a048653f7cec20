/**
 * Load and fault run of the demo server, on loopback only: 50 connections ask for the
 * home's endpoints and place orders for a fixed time while other sockets send malformed,
 * truncated, oversized and aborted requests. Prints requests per second, p99, errors,
 * whether the server process is still up, and its open files before and after. Then the
 * cheap floods of bench/floods.ts, one after another, each with the static files' req/s and
 * a seeded user's login time beside it.
 *
 *   npm run bench:server-faults            (10 s; BENCH_SECONDS=30 for longer, at most 60)
 *
 * The server runs as its own process (`server/start.ts`) on a fresh data folder, with the
 * unpaid-order cap lifted so that order creation can run for the whole time.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { runFloods } from './floods.js'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 10)))
const CONNECTIONS = 50
const FAULT_EVERY_MS = 10
const MAX_FAULTS = 5000
// the load's users; the floods log in the other seeded accounts, one each (a number gets one code a minute)
const ACCOUNTS = ['13800000001']
const FLOOD_ACCOUNTS = ['13800000002', '13800000003', '13800000004', '13800000031', '13800000032', '13800000033']

interface Server {
  pid: number
  base: URL
  stop(): Promise<void>
  alive(): boolean
}

/**
 * Resolves once the child has printed its base URL, and rejects if it exits first or stays silent
 * for 20 s. PORT 0 lets the system pick a free port, which is why the address has to be read from
 * the child's output.
 */
async function startServer(dataDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/start.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_SMS_INBOX: '1',
      UNPAID_ORDERS_PER_USER: '100000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let exited = false
  // This flag covers a child ended by a signal, whose exitCode stays null. alive() and stop() both
  // depend on it.
  child.on('exit', () => {
    exited = true
  })
  child.stderr.on('data', (c: Buffer) => process.stderr.write(`[server] ${c.toString()}`))
  const base = await new Promise<URL>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('the server did not start in 20 s')), 20_000)
    // Output is collected because a chunk can end in the middle of the line. The pattern wants the
    // slash after the port, so a port number cut in half is not taken for the whole one.
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString()
      const match = /demo server: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)
      if (match) {
        clearTimeout(timer)
        resolve(new URL(match[1]))
      }
    })
    // This listener stays on after the start, but once the promise is settled its reject does
    // nothing, so a normal stop raises no error here.
    child.on('exit', (code) => reject(new Error(`the server ended at start (${code})`)))
  })
  // The pipe has to keep flowing for the whole run: output nobody reads would fill it and could
  // stall the server.
  child.stdout.resume()
  return {
    pid: child.pid ?? 0,
    base,
    alive: () => !exited && child.exitCode === null,
    stop: () =>
      new Promise((resolve) => {
        // A child that is already gone emits no second exit event, so waiting for one would never
        // end.
        if (exited) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

/**
 * Counts the entries of the process's descriptor folder, sockets included. It needs Linux's /proc
 * and throws when the process no longer exists.
 */
const openFiles = (pid: number) => fs.readdirSync(`/proc/${pid}/fd`).length

interface Reply {
  status: number
  body: string
}

/**
 * A form makes it a POST, no form a GET. Any HTTP status resolves, so callers must look at
 * `status` themselves; only connection errors and timeouts reject.
 */
function request(agent: http.Agent, base: URL, pathAndQuery: string, form?: Record<string, string>): Promise<Reply> {
  const body = form ? new URLSearchParams(form).toString() : undefined
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: base.hostname,
        port: base.port,
        path: pathAndQuery,
        method: body === undefined ? 'GET' : 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(body === undefined ? {} : { 'content-length': Buffer.byteLength(body) }),
        },
        timeout: 10_000,
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
        res.on('error', reject)
      },
    )
    // The timeout event only reports an idle socket. Destroying the request with an error is what
    // ends it and leads to the reject below.
    req.on('timeout', () => req.destroy(new Error('timed out')))
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * The order matters: the first call has a code issued, the second reads it back from the demo
 * inbox, and the third trades it for the token.
 */
async function login(agent: http.Agent, base: URL, phone: string): Promise<string> {
  await request(agent, base, '/index.php?s=/api/index/getSmsCode', { phone, type: 'login' })
  const inbox = JSON.parse((await request(agent, base, `/demo/sms?phone=${phone}`)).body) as { code: string }
  const reply = JSON.parse(
    (await request(agent, base, '/index.php?s=/api/user/login', { phone, sms_code: inbox.code })).body,
  ) as { data: { token: string } }
  return reply.data.token
}

/** Raw bytes on a socket of its own, closed after `closeAfterMs` (mid-request for the aborted kinds). */
function rawFault(base: URL, bytes: string, closeAfterMs: number): Promise<void> {
  // Never rejects: a reset by the server is an expected outcome of a fault, so error and close
  // both just count as finished.
  return new Promise((resolve) => {
    const socket = net.connect(Number(base.port), base.hostname)
    socket.on('error', () => resolve())
    socket.on('close', () => resolve())
    socket.on('data', () => undefined)
    socket.write(bytes)
    setTimeout(() => socket.destroy(), closeAfterMs)
  })
}

/**
 * The declared length is separate from the body so that the two can disagree. The first fault
 * declares exactly what it sends and lacks only the closing boundary; the second declares 100,000
 * bytes more than it sends, so the server is still waiting when the socket goes.
 */
const multipart = (length: number, body: string) =>
  `POST /index.php?s=/api/upload/image HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: ${length}\r\n\r\n${body}`
const filePart = `--B\r\nContent-Disposition: form-data; name="iFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${'x'.repeat(30_000)}`

const FAULTS: readonly ((base: URL) => Promise<void>)[] = [
  // a multipart body that stops before its closing boundary
  (base) => rawFault(base, multipart(Buffer.byteLength(filePart), filePart), 200),
  // an upload dropped half-way
  (base) => rawFault(base, multipart(Buffer.byteLength(filePart) + 100_000, filePart), 30),
  // not HTTP at all
  (base) => rawFault(base, 'HELLO THERE\r\n\r\n', 100),
  // 20 KB of query
  (base) => rawFault(base, `GET /index.php?s=/api/shop/lists&q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 100),
  // a form body over the limit
  (base) =>
    rawFault(
      base,
      `POST /index.php?s=/api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 2000000\r\n\r\nphone=${'1'.repeat(200_000)}`,
      100,
    ),
  // headers that never end
  (base) => rawFault(base, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', 300),
]

/**
 * Nearest-rank percentile of an ascending array, for p above 0. With 200 values, p99 gives
 * ceil(198) - 1 = index 197; with 5 values, p50 gives ceil(2.5) - 1 = index 2, the middle one.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-bench-faults-'))
  const server = await startServer(dataDir)
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  try {
    const tokens = await Promise.all(ACCOUNTS.map((phone) => login(agent, server.base, phone)))
    const home = [
      '/index.php?s=/api/index/getImageSetting&type=1',
      '/index.php?s=/api/index/getImageSetting&type=2',
      '/index.php?s=/api/shop/lists&is_hot=0&shop_type=10',
    ]
    const goods = JSON.parse(
      (await request(agent, server.base, '/index.php?s=/api/goods/lists&shop_type=10&page=1')).body,
    ) as { data: { list: { data: { goods_id: number; shop_id: number }[] } } }
    const item = goods.data.list.data[0]
    const order = (token: string) => ({
      goods_id: String(item.goods_id),
      goods_sku_id: '0',
      goods_num: '1',
      delivery: '20',
      pay_type: '30',
      shop_id: String(item.shop_id),
      shop_type: '10',
      token,
    })

    const filesBefore = openFiles(server.pid)
    const latencies: number[] = []
    const failures = new Map<string, number>()
    const fail = (what: string) => failures.set(what, (failures.get(what) ?? 0) + 1)
    const end = Date.now() + SECONDS * 1000
    let faultsSent = 0

    const worker = async (n: number) => {
      for (let i = 0; Date.now() < end; i++) {
        const placing = i % 4 === 3
        const started = performance.now()
        try {
          const reply = placing
            ? await request(agent, server.base, '/index.php?s=/api/order/buynow', order(tokens[n % tokens.length]))
            : await request(agent, server.base, home[i % home.length])
          latencies.push(performance.now() - started)
          if (reply.status !== 200) fail(`HTTP ${reply.status}`)
          else {
            const parsed = JSON.parse(reply.body) as { code?: number } | unknown[]
            if (!Array.isArray(parsed) && parsed.code !== 1) fail(`code ${parsed.code}`)
          }
        } catch (err) {
          fail(err instanceof Error ? err.message : String(err))
        }
      }
    }
    const faults = async () => {
      const pending: Promise<void>[] = []
      while (Date.now() < end && faultsSent < MAX_FAULTS) {
        pending.push(FAULTS[faultsSent % FAULTS.length](server.base))
        faultsSent++
        await new Promise((r) => setTimeout(r, FAULT_EVERY_MS))
      }
      await Promise.all(pending)
    }
    const started = Date.now()
    await Promise.all([...Array.from({ length: CONNECTIONS }, (_, n) => worker(n)), faults()])
    const seconds = (Date.now() - started) / 1000
    agent.destroy()
    // the server's side of the closed sockets goes a moment later
    await new Promise((r) => setTimeout(r, 1500))
    const up = server.alive()
    const health = up ? await request(new http.Agent(), server.base, home[2]).catch(() => null) : null
    const filesAfter = up ? openFiles(server.pid) : NaN

    latencies.sort((a, b) => a - b)
    const errors = [...failures.values()].reduce((a, b) => a + b, 0)
    console.log(`demo server under load and faults, ${CONNECTIONS} connections, ${seconds.toFixed(1)} s (loopback)`)
    console.log(`  requests          ${latencies.length} answered, ${(latencies.length / seconds).toFixed(0)} req/s`)
    console.log(
      `  latency           p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`,
    )
    console.log(
      `  errors            ${errors}${errors ? ` (${[...failures].map(([k, v]) => `${k}: ${v}`).join(', ')})` : ''}`,
    )
    console.log(
      `  faults sent       ${faultsSent} (truncated multipart, aborted upload, not HTTP, 20 KB query, oversized form, unfinished headers)`,
    )
    console.log(`  process still up  ${up && health?.status === 200 ? 'yes, and answering' : 'NO'}`)
    console.log(`  open files        ${filesBefore} before, ${filesAfter} after`)
    const incoming = path.join(dataDir, 'uploads', '.incoming')
    console.log(`  temporary uploads left  ${fs.existsSync(incoming) ? fs.readdirSync(incoming).length : 0}`)

    if (!up) return
    const floods = await runFloods(server.base, FLOOD_ACCOUNTS, tokens[0])
    console.log('\ncheap floods, 4 s each (static picture on 10 connections; seeded login 1 s in)')
    for (const f of floods) {
      console.log(`  ${f.name}`)
      console.log(`    sent        ${f.sent}${f.answers ? `  (${f.answers})` : ''}`)
      console.log(`    static      ${f.staticRps.toFixed(0)} req/s, p99 ${f.staticP99.toFixed(1)} ms`)
      console.log(`    login       ${f.login}`)
    }
    console.log(
      `  process still up  ${server.alive() ? 'yes' : 'NO'}, open files ${server.alive() ? openFiles(server.pid) : NaN}`,
    )
  } finally {
    agent.destroy()
    await server.stop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
