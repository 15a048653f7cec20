import { Worker } from 'node:worker_threads'

export interface LoadResult {
  rps: number
  p50: number
  p99: number
  errors: number
}

/**
 * Load threads a test spreads its connections over. One Node thread keeps 50 keep-alive
 * connections busy at some 7000–9000 requests a second on this kind of machine: close enough
 * to the server's own rate to add its wait to every latency, so the connections are split.
 */
export const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4)

// Plain JavaScript run in each thread (no loader needed): keeps `connections` requests in
// flight from `startAt` until `endAt` (epoch ms), each with the request headers `headers`, then posts the latencies of the 200 replies and the errors.
// Each request asks the next of `urls`, the thread starting at `first`.
const THREAD_SOURCE = `
const http = require('node:http')
const { parentPort, workerData } = require('node:worker_threads')
const { urls, first, connections, startAt, endAt, headers } = workerData
const targets = urls.map((url) => new URL(url))
let next = first
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
const latencies = []
let errors = 0
const once = () => new Promise((resolve) => {
  const target = targets[next++ % targets.length]
  const started = performance.now()
  const req = http.get(target, { agent, headers }, (res) => {
    res.on('data', () => undefined)
    res.on('end', () => {
      if (res.statusCode === 200) latencies.push(performance.now() - started)
      else errors++
      resolve()
    })
  })
  req.on('error', () => { errors++; resolve() })
})
const run = () => Promise.all(Array.from({ length: connections }, async () => {
  while (Date.now() < endAt) await once()
})).then(() => {
  agent.destroy()
  const elapsed = Date.now() - startAt
  const buffer = Float64Array.from(latencies)
  parentPort.postMessage({ latencies: buffer, errors, elapsed }, [buffer.buffer])
})
setTimeout(run, Math.max(0, startAt - Date.now()))
`

interface ThreadResult {
  latencies: Float64Array
  errors: number
  elapsed: number
}

function runThread(
  urls: readonly string[],
  first: number,
  connections: number,
  startAt: number,
  endAt: number,
  headers: Record<string, string>,
): Promise<ThreadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(THREAD_SOURCE, {
      eval: true,
      workerData: { urls, first, connections, startAt, endAt, headers },
    })
    worker.once('message', (result: ThreadResult) => resolve(result))
    worker.once('error', reject)
  })
}

/**
 * Keeps `connections` requests in flight against a loopback URL for `durationMs`
 * (keep-alive, one request per connection at a time, spread over `threads` load threads)
 * and reports throughput and latency. `headers` go with every request (say, the
 * Accept-Encoding a browser sends); the replies are read as they come, not decoded.
 * Given several URLs, each thread asks them in turn, the threads starting evenly apart in
 * the list, so that a list longer than a server's kept replies meets few kept ones.
 */
export async function loadTest(
  url: string | readonly string[],
  connections = 50,
  durationMs = 3000,
  threads = LOAD_THREADS,
  headers: Record<string, string> = {},
): Promise<LoadResult> {
  const urls = typeof url === 'string' ? [url] : url
  if (!urls.length || urls.some((u) => new URL(u).hostname !== '127.0.0.1'))
    throw new Error('load runs only against 127.0.0.1')
  const count = Math.max(1, Math.min(threads, connections))
  // the threads start together once all of them are up, and stop together
  const startAt = Date.now() + 150
  const endAt = startAt + durationMs
  const shares = Array.from({ length: count }, (_, i) => Math.floor((connections + i) / count))
  const results = await Promise.all(
    shares.map((share, i) => runThread(urls, Math.floor((i * urls.length) / count), share, startAt, endAt, headers)),
  )
  const latencies = results.flatMap((r) => Array.from(r.latencies)).sort((a, b) => a - b)
  const elapsed = Math.max(...results.map((r) => r.elapsed))
  const errors = results.reduce((sum, r) => sum + r.errors, 0)
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? 0
  return { rps: (latencies.length / elapsed) * 1000, p50: at(0.5), p99: at(0.99), errors }
}
