// Requests as other clients send them: from another loopback address, with headers of their own.
import type http from 'node:http'
import type { Envelope, TestServer } from './test-support.js'

export interface ClientRequest {
  /** the address the request comes from (by inject: the client address the server sees) */
  from?: string
  headers?: http.OutgoingHttpHeaders
  /** POST form fields; none: a GET */
  form?: Record<string, string>
}

/** The status and body of a request to `sitePath` of the server. */
export async function sendAs(
  server: TestServer,
  sitePath: string,
  request: ClientRequest = {},
): Promise<{ status: number; body: string; headers: http.OutgoingHttpHeaders }> {
  const reply = await server.request(sitePath, request)
  return { status: reply.status, body: reply.text, headers: reply.headers }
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
