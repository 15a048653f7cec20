import { action } from '../params'

export const uploadActions = {
  /** one picture in the multipart field `iFile`, after the `token` field */
  image: action(),
}
