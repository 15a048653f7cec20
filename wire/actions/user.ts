import { action, optionalRaw, optionalText, raw, text, userAction } from '../params'

export const userActions = {
  login: action({ phone: text(), sms_code: text() }),
  register: action({ phone: text(), sms_code: text(), password: raw(), referee_id: optionalText({ max: 32 }) }),
  /** one of the two per request: a new nickname, or the `file_id` of a picture the user uploaded */
  edit: userAction({ name: optionalRaw(), image_id: optionalRaw<number | string>() }),
  setPassword: userAction({ password: raw() }),
  /** POST only: a link or a prefetch never closes an account */
  deregister: action(),
}
