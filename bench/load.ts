import http from 'node:http'

export interface LoadResult {
  rps: number
  p50: number
  p99: number
  errors: number
}

/**
 * Keeps `connections` requests in flight against one loopback URL for `durationMs`
 * (keep-alive, one request per connection at a time) and reports throughput and latency.
 */
export async function loadTest(url: string, connections = 50, durationMs = 3000): Promise<LoadResult> {
  const target = new URL(url)
  if (target.hostname !== '127.0.0.1') throw new Error('load runs only against 127.0.0.1')
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const latencies: number[] = []
  let errors = 0
  const end = performance.now() + durationMs

  const once = () =>
    new Promise<void>((resolve) => {
      const started = performance.now()
      const req = http.get(target, { agent }, (res) => {
        res.on('data', () => undefined)
        res.on('end', () => {
          if (res.statusCode === 200) latencies.push(performance.now() - started)
          else errors++
          resolve()
        })
      })
      req.on('error', () => {
        errors++
        resolve()
      })
    })

  const started = performance.now()
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) await once()
    }),
  )
  const elapsed = performance.now() - started
  agent.destroy()
  latencies.sort((a, b) => a - b)
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? 0
  return { rps: (latencies.length / elapsed) * 1000, p50: at(0.5), p99: at(0.99), errors }
}
