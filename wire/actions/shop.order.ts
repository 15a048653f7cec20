import { text, userAction } from '../params'

/** A scanned QR code carries the order's id; a clerk who types what the customer's screen shows, its number. */
const NAMED_ORDER = { order_id: text<number | string>({ max: 40 }) }

export const shopOrderActions = {
  detail: userAction(NAMED_ORDER),
  extract: userAction(NAMED_ORDER),
}
