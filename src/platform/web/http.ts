import type { HttpReply, HttpRequest, HttpTransport, Uploader, UploadRequest } from '../types'

async function withTimeout(timeoutMs: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpReply> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const response = await run(abort.signal)
    return { status: response.status, text: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: HttpTransport = {
  send(request: HttpRequest) {
    return withTimeout(request.timeoutMs, (signal) =>
      fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal }),
    )
  },
}

export const fetchUploader: Uploader = {
  async upload(request: UploadRequest) {
    const form = new FormData()
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value)
    const blob: Blob = request.file.file ? request.file.file : await (await fetch(request.file.url)).blob()
    form.append(request.fileField, blob, request.file.name ?? 'picture')
    const reply = await withTimeout(request.timeoutMs, (signal) => fetch(request.url, { method: 'POST', body: form, signal }))
    return reply.text
  },
}
