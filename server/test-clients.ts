// Requests as other clients send them: from another loopback address, with headers of their own.
import http from 'node:http'
import type { Envelope, TestServer } from './test-support.js'

export interface ClientRequest {
  /** the loopback address the request leaves from (127.0.0.0/8) */
  from?: string
  headers?: http.OutgoingHttpHeaders
  /** POST form fields; none: a GET */
  form?: Record<string, string>
}

/** The status and body of a request to `sitePath` of the server. */
export function sendAs(
  server: TestServer,
  sitePath: string,
  request: ClientRequest = {},
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  const url = new URL(sitePath, server.base)
  const body = request.form ? new URLSearchParams(request.form).toString() : undefined
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: body === undefined ? 'GET' : 'POST',
        localAddress: request.from,
        agent: false,
        headers: {
          ...(body === undefined
            ? {}
            : { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) }),
          ...request.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }),
        )
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** An API call as another client makes it; the envelope it gets. */
export async function apiAs<T = unknown>(
  server: TestServer,
  endpoint: string,
  params: Record<string, string>,
  request: Omit<ClientRequest, 'form'> = {},
): Promise<Envelope<T>> {
  const reply = await sendAs(server, `index.php?s=/api/${endpoint}`, { ...request, form: params })
  return JSON.parse(reply.body) as Envelope<T>
}
