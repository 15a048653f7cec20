// Requests as other clients send them: from another loopback address, with headers of their own.
import http from 'node:http'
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

/**
 * Form POSTs sent together over a socket each (the server must be listening): every request is
 * written out whole before the first reply is read. Gives the envelopes, and whether every
 * request had gone out before any reply came, so a test can tell its requests truly overlapped.
 */
export async function postAtOnce(
  server: TestServer,
  endpoint: string,
  forms: Record<string, string>[],
): Promise<{ replies: Envelope[]; allSentBeforeAnyReply: boolean }> {
  const url = new URL(`index.php?s=/api/${endpoint}`, server.base)
  if (!url.port) throw new Error('postAtOnce needs a listening test server')
  let sent = 0
  let sentWhenFirstReplied: number | undefined
  const replies = await Promise.all(
    forms.map(
      (form) =>
        new Promise<Envelope>((resolve, reject) => {
          const body = new URLSearchParams(form).toString()
          const req = http.request(
            {
              host: url.hostname,
              port: url.port,
              path: `${url.pathname}${url.search}`,
              method: 'POST',
              agent: false,
              headers: {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': Buffer.byteLength(body),
              },
            },
            (res) => {
              sentWhenFirstReplied ??= sent
              const chunks: Buffer[] = []
              res.on('data', (c: Buffer) => chunks.push(c))
              res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope))
            },
          )
          req.on('finish', () => sent++)
          req.on('error', reject)
          req.end(body)
        }),
    ),
  )
  return { replies, allSentBeforeAnyReply: sentWhenFirstReplied === forms.length }
}
