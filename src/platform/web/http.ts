/*
 * Carries API requests and picture uploads over the browser's fetch. A GET first looks for a reply
 * that the page already asked for and goes to the network only when there is none. Network
 * requests and the upload's POST run through one helper that aborts them when their time is up.
 */
import type { HttpReply, HttpRequest, HttpTransport, Uploader, UploadRequest } from '../types'

async function withTimeout(timeoutMs: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpReply> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const response = await run(abort.signal)
    // The body is awaited before the timer is cleared, so the time limit also covers a body that
    // arrives slowly.
    return { status: response.status, text: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}

declare global {
  interface Window {
    /** Replies of the home tab's first requests, started by index.html before the app's code arrived. */
    __prefetched?: Promise<Record<string, Promise<HttpReply> | undefined>>
  }
}

function network(request: HttpRequest): Promise<HttpReply> {
  return withTimeout(request.timeoutMs, (signal) =>
    fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal }),
  )
}

/** A reply index.html already asked for, taken once. */
async function prefetched(request: HttpRequest): Promise<HttpReply | undefined> {
  if (request.method !== 'GET' || typeof window === 'undefined' || !window.__prefetched) return undefined
  // A failed prefetch counts as an empty map, so the request goes to the network instead of
  // failing.
  const map = await window.__prefetched.catch(() => ({}) as Record<string, undefined>)
  const reply = map[request.url]
  if (!reply) return undefined
  // Taken out so that the next request for the same URL fetches fresh data.
  delete map[request.url]
  return reply
}

export const fetchTransport: HttpTransport = {
  async send(request: HttpRequest) {
    return (await prefetched(request)) ?? network(request)
  },
}

export const fetchUploader: Uploader = {
  async upload(request: UploadRequest) {
    const form = new FormData()
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value)
    const blob: Blob = request.file.file ? request.file.file : await (await fetch(request.file.url)).blob()
    form.append(request.fileField, blob, request.file.name ?? 'picture')
    // No content type is given: fetch writes the multipart header itself, with the boundary that
    // separates the form's parts.
    const reply = await withTimeout(request.timeoutMs, (signal) =>
      fetch(request.url, { method: 'POST', body: form, signal }),
    )
    return reply.text
  },
}
