import { raw, userAction } from '../params'

export const sandboxActions = {
  /** settles the order string a payment step was given */
  pay: userAction({ order_string: raw() }),
}
