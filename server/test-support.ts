// Helpers for the server's tests: a fresh in-memory app on a free port per test file.
import { afterAll, beforeAll } from 'vitest'
import type { ApiEnvelope } from '../src/api/records.js'
import { createApp, type AppOptions, type HeyueApp } from './app.js'

export interface TestServer {
  app: HeyueApp
  base: string
  /** lines the app would have printed */
  logs: string[]
  /** the app's clock; tests move it forward */
  clock: { now: number }
  get<T = unknown>(endpoint: string, params?: Record<string, string | number>): Promise<T>
  post<T = unknown>(endpoint: string, params?: Record<string, string | number>): Promise<T>
  close(): Promise<void>
}

export const START_TIME = Date.UTC(2024, 5, 1, 2, 0, 0)

export async function startTestServer(options: AppOptions = {}): Promise<TestServer> {
  const logs: string[] = []
  const clock = { now: START_TIME }
  const app = createApp({
    dataDir: ':memory:',
    demoSmsInbox: true,
    clock: () => clock.now,
    log: (line) => logs.push(line),
    ...options,
  })
  const base = await app.listen(0)
  const endpointUrl = (endpoint: string) => `${base}index.php?s=/api/${endpoint}`
  const encode = (params: Record<string, string | number>) =>
    new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()
  return {
    app,
    base,
    logs,
    clock,
    async get<T>(endpoint: string, params: Record<string, string | number> = {}) {
      const query = encode(params)
      const res = await fetch(`${endpointUrl(endpoint)}${query ? `&${query}` : ''}`)
      return (await res.json()) as T
    },
    async post<T>(endpoint: string, params: Record<string, string | number> = {}) {
      const res = await fetch(endpointUrl(endpoint), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: encode(params),
      })
      return (await res.json()) as T
    },
    close: () => app.close(),
  }
}

/**
 * The server of one test file: started before its tests, closed after them. What it returns
 * stands for the started server, so a file keeps it in a `const` and uses it in its own hooks
 * and tests (hooks run in the order they are declared: this one first).
 */
export function serverForTests(options: AppOptions = {}): TestServer {
  let started: TestServer | undefined
  beforeAll(async () => {
    started = await startTestServer(options)
  })
  afterAll(() => started?.close())
  const server = () => {
    if (!started) throw new Error('the test server has not started: use it inside hooks and tests')
    return started
  }
  return {
    get app() {
      return server().app
    },
    get base() {
      return server().base
    },
    get logs() {
      return server().logs
    },
    get clock() {
      return server().clock
    },
    get: (endpoint, params) => server().get(endpoint, params),
    post: (endpoint, params) => server().post(endpoint, params),
    close: () => server().close(),
  }
}

export type Envelope<T = unknown> = ApiEnvelope<T>

/**
 * Reads one number from the test server's database: the column `n` of the statement's first row
 * (`SELECT COUNT(*) AS n ...`, `SELECT pay_status AS n ...`).
 */
export function numberQuery(server: TestServer): (sql: string, ...args: unknown[]) => number {
  return (sql, ...args) => (server.app.db.prepare(sql).get(...args) as { n: number }).n
}

/** Asks for a code and reads it from the demo inbox, as a person at the demo would. */
export async function requestCode(server: TestServer, phone: string, type: 'login' | 'register'): Promise<string> {
  const reply = await server.post<Envelope>('index/getSmsCode', { phone, type })
  if (reply.code !== 1) throw new Error(`getSmsCode refused: ${reply.msg}`)
  const res = await fetch(`${server.base}demo/sms?phone=${phone}`)
  const message = (await res.json()) as { code: string }
  return message.code
}

export async function loginAs(server: TestServer, phone: string): Promise<string> {
  const code = await requestCode(server, phone, 'login')
  const reply = await server.post<Envelope<{ token: string }>>('user/login', { phone, sms_code: code })
  if (reply.code !== 1) throw new Error(`login refused: ${reply.msg}`)
  return reply.data.token
}
