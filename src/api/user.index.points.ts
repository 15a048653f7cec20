import type { ApiClient } from './client'
import { field, text } from './read'

/** `user.index/detail` (direct request) as the task centre reads it: the user's life beans, empty when missing. */
export function getPointsText(api: ApiClient): Promise<string> {
  return api
    .direct('user.index/detail', 'GET', {}, { auth: true })
    .then((reply) => text(field(reply, 'data', 'userInfo', 'points')))
}
