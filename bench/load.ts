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
const THREAD_SOURCE = `
const http = require('node:http')
const { parentPort, workerData } = require('node:worker_threads')
const { url, connections, startAt, endAt, headers } = workerData
const target = new URL(url)
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
const latencies = []
let errors = 0
const once = () => new Promise((resolve) => {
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
  url: string,
  connections: number,
  startAt: number,
  endAt: number,
  headers: Record<string, string>,
): Promise<ThreadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(THREAD_SOURCE, {
      eval: true,
      workerData: { url, connections, startAt, endAt, headers },
    })
    worker.once('message', (result: ThreadResult) => resolve(result))
    worker.once('error', reject)
  })
}

/**
 * Keeps `connections` requests in flight against one loopback URL for `durationMs`
 * (keep-alive, one request per connection at a time, spread over `threads` load threads)
 * and reports throughput and latency. `headers` go with every request (say, the
 * Accept-Encoding a browser sends); the replies are read as they come, not decoded.
 */
export async function loadTest(
  url: string,
  connections = 50,
  durationMs = 3000,
  threads = LOAD_THREADS,
  headers: Record<string, string> = {},
): Promise<LoadResult> {
  if (new URL(url).hostname !== '127.0.0.1') throw new Error('load runs only against 127.0.0.1')
  const count = Math.max(1, Math.min(threads, connections))
  // the threads start together once all of them are up, and stop together
  const startAt = Date.now() + 150
  const endAt = startAt + durationMs
  const shares = Array.from({ length: count }, (_, i) => Math.floor((connections + i) / count))
  const results = await Promise.all(shares.map((share) => runThread(url, share, startAt, endAt, headers)))
  const latencies = results.flatMap((r) => Array.from(r.latencies)).sort((a, b) => a - b)
  const elapsed = Math.max(...results.map((r) => r.elapsed))
  const errors = results.reduce((sum, r) => sum + r.errors, 0)
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? 0
  return { rps: (latencies.length / elapsed) * 1000, p50: at(0.5), p99: at(0.99), errors }
}
