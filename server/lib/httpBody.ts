import fs from 'node:fs'
import type { IncomingMessage } from 'node:http'
import path from 'node:path'
import busboy from 'busboy'
import type { UploadedFile } from './context.js'
import { SNIFF_LENGTH } from './imageTypes.js'
import { randomHex } from './random.js'

export const FORM_BODY_LIMIT = 1024 * 1024

export class BodyTooLargeError extends Error {
  constructor() {
    super('request body too large')
    this.name = 'BodyTooLargeError'
  }
}

export class MalformedBodyError extends Error {
  constructor(cause: unknown) {
    super('malformed request body', { cause })
    this.name = 'MalformedBodyError'
  }
}

/** First value wins when a name repeats. */
export function paramsFrom(search: URLSearchParams, skip: readonly string[] = []): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of search) {
    if (!skip.includes(key) && !Object.hasOwn(out, key)) out[key] = value
  }
  return out
}

/** Reads a form-encoded body (any non-multipart POST body is taken as one). */
export async function readFormBody(req: IncomingMessage, limit = FORM_BODY_LIMIT): Promise<Record<string, string>> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = chunk as Buffer
    size += buf.length
    if (size > limit) throw new BodyTooLargeError()
    chunks.push(buf)
  }
  return paramsFrom(new URLSearchParams(Buffer.concat(chunks).toString('utf8')))
}

export interface MultipartBody {
  fields: Record<string, string>
  file: UploadedFile | null
}

/**
 * Reads a multipart body. The first part named `fileField` is written to a temporary
 * file in `tempDir` (at most `fileLimit` bytes; more marks it truncated); other file
 * parts are skipped. The caller removes the temporary file when done with it.
 */
export function readMultipartBody(
  req: IncomingMessage,
  options: { tempDir: string; fileField: string; fileLimit: number },
): Promise<MultipartBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: options.fileLimit, files: 3, fields: 20, fieldSize: 64 * 1024, parts: 30 },
      })
    } catch (err) {
      reject(new MalformedBodyError(err))
      return
    }
    const fields: Record<string, string> = {}
    let file: UploadedFile | null = null
    let writing: Promise<void> = Promise.resolve()
    let failed = false
    const fail = (err: unknown) => {
      if (failed) return
      failed = true
      req.unpipe(parser)
      req.resume()
      if (file) {
        const left = file.tempPath
        writing.finally(() => removeFile(left)).catch(() => undefined)
      }
      reject(err instanceof MalformedBodyError ? err : new MalformedBodyError(err))
    }

    parser.on('field', (name, value) => {
      if (!Object.hasOwn(fields, name)) fields[name] = value
    })
    parser.on('file', (name, stream) => {
      if (name !== options.fileField || file) {
        stream.resume()
        return
      }
      fs.mkdirSync(options.tempDir, { recursive: true })
      const received: UploadedFile = {
        field: name,
        tempPath: path.join(options.tempDir, `incoming-${randomHex(8)}`),
        size: 0,
        truncated: false,
        head: Buffer.alloc(0),
      }
      file = received
      const out = fs.createWriteStream(received.tempPath)
      stream.on('data', (chunk: Buffer) => {
        if (received.head.length < SNIFF_LENGTH) {
          received.head = Buffer.concat([received.head, chunk]).subarray(0, SNIFF_LENGTH)
        }
        received.size += chunk.length
      })
      stream.on('limit', () => {
        received.truncated = true
      })
      writing = new Promise((done, error) => {
        out.on('finish', done)
        out.on('error', error)
      })
      stream.pipe(out)
    })
    parser.on('error', fail)
    parser.on('close', () => {
      writing.then(() => {
        if (!failed) resolve({ fields, file })
      }, fail)
    })
    req.pipe(parser)
  })
}

export function removeFile(filePath: string): void {
  fs.rmSync(filePath, { force: true })
}
