import type { ApiClient } from './client'
import { isSuccessCode, parseBody } from './envelope'
import { field, text } from './read'
import type { PickedFile } from '../platform/types'

/**
 * The id of an `upload/image` reply text: only a reply with code 1 and a `file_id` that is a number
 * or a text that is not blank has one; null for any other reply.
 */
export function uploadedFileIdOf(replyText: string): string | number | null {
  const body = parseBody(replyText)
  if (!isSuccessCode(field(body, 'code'))) return null
  const fileId = field(body, 'data', 'file_id')
  if (typeof fileId !== 'string' && typeof fileId !== 'number') return null
  return text(fileId).trim() === '' ? null : fileId
}

/**
 * `upload/image`: sends one picture with the token and resolves with the stored picture's id,
 * or null when the reply names none; never settles when no reply comes.
 */
export function uploadImage(api: ApiClient, file: PickedFile): Promise<string | number | null> {
  return api.upload(file).then(uploadedFileIdOf)
}
