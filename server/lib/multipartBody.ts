import fs from 'node:fs'
import path from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import type { ApiEnvelope } from '@wire/records'
import type { UploadedFile } from './context.js'
import { SNIFF_LENGTH } from './imageTypes.js'
import { randomHex } from './random.js'

class MalformedBodyError extends Error {
  constructor(cause: unknown) {
    super('malformed request body', { cause })
    this.name = 'MalformedBodyError'
  }
}

export interface MultipartBody {
  fields: Record<string, string>
  file: UploadedFile | null
  /** the file part was refused (and read past) before a byte of it reached the disk */
  refusal?: ApiEnvelope
}

/** Whether a file may be written, and at most how many bytes of it; or the reply that refuses it. */
export type FileAdmission = { limit: number } | { refusal: ApiEnvelope }

export interface MultipartOptions {
  tempDir: string
  fileField: string
  /** asked with the fields received so far when the file part begins */
  admitFile(fields: Record<string, string>): FileAdmission
}

/** The most a file part may hold before it is cut off, whatever an admission allows. */
const PART_LIMIT = 64 * 1024 * 1024

/**
 * Reads a multipart body. The first part named `fileField` is written to a temporary
 * file in `tempDir` when `admitFile` allows it (at most the bytes it allows; more marks it
 * truncated); a refused one and other file parts are drained. On any failure (a body cut short, a client gone, a limit) the
 * temporary file is removed before the error reaches the caller; on success the caller
 * removes it when done.
 */
export async function readMultipartBody(req: FastifyRequest, options: MultipartOptions): Promise<MultipartBody> {
  const fields: Record<string, string> = {}
  let file: UploadedFile | null = null
  let refusal: ApiEnvelope | undefined
  try {
    const parts = req.parts({
      limits: { fileSize: PART_LIMIT, files: 3, fields: 20, fieldSize: 64 * 1024, parts: 30 },
    })
    for await (const part of parts) {
      if (part.type === 'field') {
        if (!Object.hasOwn(fields, part.fieldname)) fields[part.fieldname] = String(part.value)
        continue
      }
      if (part.fieldname !== options.fileField || file || refusal) {
        part.file.resume()
        continue
      }
      const admission = options.admitFile(fields)
      if ('refusal' in admission) {
        refusal = admission.refusal
        part.file.resume()
        continue
      }
      const limit = admission.limit
      fs.mkdirSync(options.tempDir, { recursive: true, mode: 0o700 })
      const received: UploadedFile = {
        field: part.fieldname,
        tempPath: path.join(options.tempDir, `incoming-${randomHex(8)}`),
        size: 0,
        truncated: false,
        limit,
        head: Buffer.alloc(0),
      }
      file = received
      // opened here and now, so that the file exists (and can be removed) before the first byte arrives
      const fd = fs.openSync(received.tempPath, 'wx', 0o600)
      await pipeline(part.file, capped(received, limit), fs.createWriteStream('', { fd }))
      received.truncated = received.truncated || part.file.truncated
    }
  } catch (err) {
    if (file) removeFile(file.tempPath)
    throw new MalformedBodyError(err)
  }
  return { fields, file, refusal }
}

/** Passes on at most `limit` bytes of a file part, noting its size and first bytes; the rest is read and dropped. */
function capped(received: UploadedFile, limit: number): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (received.head.length < SNIFF_LENGTH) {
        received.head = Buffer.concat([received.head, chunk]).subarray(0, SNIFF_LENGTH)
      }
      const room = limit - received.size
      if (chunk.length > room) received.truncated = true
      const kept = room > 0 ? chunk.subarray(0, room) : Buffer.alloc(0)
      received.size += kept.length
      done(null, kept.length > 0 ? kept : undefined)
    },
  })
}

export function removeFile(filePath: string): void {
  fs.rmSync(filePath, { force: true })
}

/** Removes what an earlier run left in the temporary folder (a process ended mid-upload). */
export function clearTempDir(tempDir: string): void {
  fs.rmSync(tempDir, { recursive: true, force: true })
}
