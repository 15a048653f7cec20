import type { ApiClient } from './client'
import { isSuccessCode, parseBody } from './envelope'
import { field, text } from './read'
import type { PickedFile } from '../platform/types'

/** What an upload came to: the stored picture's id, or none with the server's `msg` (empty when it sent none). */
export type UploadOutcome = { fileId: string | number; msg: string } | { fileId: null; msg: string }

/**
 * The id of an `upload/image` reply text: only a reply with code 1 and a `file_id` that is a number
 * or a text that is not blank has one; null for any other reply.
 */
function uploadedFileIdOf(replyText: string): string | number | null {
  const body = parseBody(replyText)
  if (!isSuccessCode(field(body, 'code'))) return null
  const fileId = field(body, 'data', 'file_id')
  if (typeof fileId !== 'string' && typeof fileId !== 'number') return null
  return text(fileId).trim() === '' ? null : fileId
}

/**
 * `upload/image`: sends one picture with the token and resolves with the stored picture's id, or
 * with none and the reply's `msg` when the reply names no id; rejects when no reply came in time.
 */
export function uploadImage(api: ApiClient, file: PickedFile): Promise<UploadOutcome> {
  return api.upload(file).then((replyText) => {
    const fileId = uploadedFileIdOf(replyText)
    const msg = text(field(parseBody(replyText), 'msg'))
    return fileId === null ? { fileId, msg } : { fileId, msg }
  })
}
