import { optionalText, text, userAction } from '../params'
import type { USED_ORDER_STATE, USED_PAY_TYPE } from '../usedRecords'

type ListedState = typeof USED_ORDER_STATE.toShip | typeof USED_ORDER_STATE.toReceive | typeof USED_ORDER_STATE.done

/** `status` of the lists: "all" (or nothing) or one of the three states of a paid order */
const LIST_STATE = { status: optionalText<'all' | ListedState>() }

export const usedOrderActions = {
  buyNow: userAction({
    pay_type: text<typeof USED_PAY_TYPE>(),
    goods_id: text<number | string>(),
    /** one of the buyer's addresses, copied onto the order */
    address_id: text<number | string>(),
  }),
  lists: userAction(LIST_STATE),
  salelists: userAction(LIST_STATE),
  detail: userAction({ order_id: text<number | string>() }),
  /** the seller ships (11, with the express details), the buyer confirms receipt (20) */
  changeStatus: userAction({
    order_id: text<number | string>(),
    status: text<typeof USED_ORDER_STATE.toReceive | typeof USED_ORDER_STATE.done>(),
    express_company: optionalText(),
    express_no: optionalText(),
  }),
}
