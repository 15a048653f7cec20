import { action } from '../params'

export const uploadActions = {
  /** one picture in the multipart field `UPLOAD_FIELD` (records.ts), after the `token` field */
  image: action(),
}
