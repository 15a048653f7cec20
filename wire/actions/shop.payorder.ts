import type { DIRECT_PAY_TYPE } from '../orderRecords'
import { optionalInt, text, userAction } from '../params'

export const shopPayorderActions = {
  /** `pay_price`: the amount as typed; the server judges it */
  pay: userAction({ shop_id: optionalInt(), pay_type: text<typeof DIRECT_PAY_TYPE>(), pay_price: text() }),
}
