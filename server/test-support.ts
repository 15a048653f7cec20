// Helpers for the server's tests: a fresh in-memory app per test file, asked through `inject`
// (no socket, no port); a test of sockets, time-outs or the listen address starts it listening.
import type http from 'node:http'
import { afterAll, beforeAll } from 'vitest'
import type { ApiEnvelope } from '@wire/records'
import { createApp, type AppOptions, type HeyueApp } from './app.js'

/** A request as `TestServer.request` sends it. */
interface TestRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD'
  headers?: http.OutgoingHttpHeaders
  /** form fields of a POST (the method defaults to POST with them) */
  form?: Record<string, string | number>
  /** any other body: a multipart FormData, raw text */
  body?: FormData | string | Buffer
  /** the client's address (default 127.0.0.1) */
  from?: string
}

interface TestReply {
  status: number
  headers: http.OutgoingHttpHeaders
  body: Buffer
  text: string
  json<T = unknown>(): T
}

export interface TestServer {
  app: HeyueApp
  /** the site's root as its replies name it (picture URLs start with it) */
  base: string
  /** lines the app would have printed */
  logs: string[]
  /** the app's clock; tests move it forward */
  clock: { now: number }
  get<T = unknown>(endpoint: string, params?: Record<string, string | number>): Promise<T>
  post<T = unknown>(endpoint: string, params?: Record<string, string | number>): Promise<T>
  /** A request to a path of the site (`demo/sms?phone=1`) or to a URL a reply named (under `base`). */
  request(target: string, request?: TestRequest): Promise<TestReply>
  close(): Promise<void>
}

export interface TestServerMode {
  /** listen on a free port of 127.0.0.1 (for the listen origins); requests still go through inject */
  listen?: boolean
}

const START_TIME = Date.UTC(2024, 5, 1, 2, 0, 0)

/** Without a listen address, the app names itself by the loopback address without a port. */
const UNLISTENED_BASE = 'http://127.0.0.1/'

const encode = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()

export async function startTestServer(options: AppOptions = {}, mode: TestServerMode = {}): Promise<TestServer> {
  const logs: string[] = []
  const clock = { now: START_TIME }
  const app = createApp({
    dataDir: ':memory:',
    demoSmsInbox: true,
    clock: () => clock.now,
    log: (line) => logs.push(line),
    ...options,
  })
  const base = mode.listen ? await app.listen(0) : UNLISTENED_BASE
  const host = new URL(base).host

  async function request(target: string, req: TestRequest = {}): Promise<TestReply> {
    const url = new URL(target, base)
    if (url.origin !== new URL(base).origin) throw new Error(`${target} is not a URL of the test server`)
    const formBody = req.form ? encode(req.form) : undefined
    const res = await app.inject({
      method: req.method ?? (formBody !== undefined || req.body !== undefined ? 'POST' : 'GET'),
      url: `${url.pathname}${url.search}`,
      headers: {
        host,
        ...(formBody === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
        ...req.headers,
      },
      payload: formBody ?? req.body,
      remoteAddress: req.from,
    })
    return {
      status: res.statusCode,
      headers: res.headers,
      body: res.rawPayload,
      text: res.payload,
      json: <T>() => JSON.parse(res.payload) as T,
    }
  }

  const endpointPath = (endpoint: string) => `index.php?s=/api/${endpoint}`
  return {
    app,
    base,
    logs,
    clock,
    async get<T>(endpoint: string, params: Record<string, string | number> = {}) {
      const query = encode(params)
      return (await request(`${endpointPath(endpoint)}${query ? `&${query}` : ''}`)).json<T>()
    },
    async post<T>(endpoint: string, params: Record<string, string | number> = {}) {
      return (await request(endpointPath(endpoint), { form: params })).json<T>()
    },
    request,
    close: () => app.close(),
  }
}

/**
 * The server of one test file: started before its tests, closed after them. What it returns
 * stands for the started server, so a file keeps it in a `const` and uses it in its own hooks
 * and tests (hooks run in the order they are declared: this one first).
 */
export function serverForTests(options: AppOptions = {}, mode: TestServerMode = {}): TestServer {
  let started: TestServer | undefined
  beforeAll(async () => {
    started = await startTestServer(options, mode)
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
    request: (target, request) => server().request(target, request),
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
  return (await server.request(`demo/sms?phone=${phone}`)).json<{ code: string }>().code
}

export async function loginAs(server: TestServer, phone: string): Promise<string> {
  const code = await requestCode(server, phone, 'login')
  const reply = await server.post<Envelope<{ token: string }>>('user/login', { phone, sms_code: code })
  if (reply.code !== 1) throw new Error(`login refused: ${reply.msg}`)
  return reply.data.token
}
