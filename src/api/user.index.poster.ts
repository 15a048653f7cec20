import type { ApiClient } from './client'
import { field, text } from './read'

/** `user.index/poster` (direct request): the poster picture's URL, empty when the reply has none. */
export function getPosterUrl(api: ApiClient): Promise<string> {
  return api
    .direct('user.index/poster', 'GET', {}, { auth: true })
    .then((reply) => text(field(reply, 'data', 'qrcode')))
}
