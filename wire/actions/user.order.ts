import { ORDER_LIST_TYPES } from '../orderRecords'
import { choice, int, optionalInt, userAction } from '../params'

export const userOrderActions = {
  lists: userAction({
    dataType: choice(ORDER_LIST_TYPES, 'all'),
    page: optionalInt({ min: 1 }),
    per_page: optionalInt({ min: 1, max: 50 }),
  }),
  detail: userAction({ order_id: int() }),
  receipt: userAction({ order_id: int() }),
}
