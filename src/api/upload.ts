import type { ApiClient } from './client'
import { parseBody } from './envelope'
import { field, text } from './read'
import type { PickedFile } from '../platform/types'

/** The id of an `upload/image` reply text: a number or a text that is not empty; null for any other reply. */
export function uploadedFileIdOf(replyText: string): string | number | null {
  const fileId = field(parseBody(replyText), 'data', 'file_id')
  if (typeof fileId !== 'string' && typeof fileId !== 'number') return null
  return text(fileId) === '' ? null : fileId
}

/**
 * `upload/image`: sends one picture with the token and resolves with the stored picture's id,
 * or null when the reply names none; never settles when no reply comes.
 */
export function uploadImage(api: ApiClient, file: PickedFile): Promise<string | number | null> {
  return api.upload(file).then(uploadedFileIdOf)
}
