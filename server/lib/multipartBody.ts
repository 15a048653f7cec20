import fs from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import type { UploadedFile } from './context.js'
import { SNIFF_LENGTH } from './imageTypes.js'
import { randomHex } from './random.js'

export class MalformedBodyError extends Error {
  constructor(cause: unknown) {
    super('malformed request body', { cause })
    this.name = 'MalformedBodyError'
  }
}

export interface MultipartBody {
  fields: Record<string, string>
  file: UploadedFile | null
}

export interface MultipartOptions {
  tempDir: string
  fileField: string
  fileLimit: number
}

/**
 * Reads a multipart body. The first part named `fileField` is written to a temporary
 * file in `tempDir` (at most `fileLimit` bytes; more marks it truncated); other file
 * parts are drained. On any failure (a body cut short, a client gone, a limit) the
 * temporary file is removed before the error reaches the caller; on success the caller
 * removes it when done.
 */
export async function readMultipartBody(req: FastifyRequest, options: MultipartOptions): Promise<MultipartBody> {
  const fields: Record<string, string> = {}
  let file: UploadedFile | null = null
  try {
    const parts = req.parts({
      limits: { fileSize: options.fileLimit, files: 3, fields: 20, fieldSize: 64 * 1024, parts: 30 },
    })
    for await (const part of parts) {
      if (part.type === 'field') {
        if (!Object.hasOwn(fields, part.fieldname)) fields[part.fieldname] = String(part.value)
        continue
      }
      if (part.fieldname !== options.fileField || file) {
        part.file.resume()
        continue
      }
      fs.mkdirSync(options.tempDir, { recursive: true, mode: 0o700 })
      const received: UploadedFile = {
        field: part.fieldname,
        tempPath: path.join(options.tempDir, `incoming-${randomHex(8)}`),
        size: 0,
        truncated: false,
        head: Buffer.alloc(0),
      }
      file = received
      part.file.on('data', (chunk: Buffer) => {
        if (received.head.length < SNIFF_LENGTH) {
          received.head = Buffer.concat([received.head, chunk]).subarray(0, SNIFF_LENGTH)
        }
        received.size += chunk.length
      })
      // opened here and now, so that the file exists (and can be removed) before the first byte arrives
      const fd = fs.openSync(received.tempPath, 'wx', 0o600)
      await pipeline(part.file, fs.createWriteStream('', { fd }))
      received.truncated = part.file.truncated
    }
  } catch (err) {
    if (file) removeFile(file.tempPath)
    throw new MalformedBodyError(err)
  }
  return { fields, file }
}

export function removeFile(filePath: string): void {
  fs.rmSync(filePath, { force: true })
}

/** Removes what an earlier run left in the temporary folder (a process ended mid-upload). */
export function clearTempDir(tempDir: string): void {
  fs.rmSync(tempDir, { recursive: true, force: true })
}
