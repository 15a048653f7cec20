import { action, int, optionalInt } from '../params'
import { SHOP_TYPES } from '../records'

export const shopActions = {
  /** `is_hot` 1 narrows the list to hot merchants */
  lists: action({ shop_type: optionalInt({ allowed: SHOP_TYPES }), is_hot: optionalInt({ allowed: [0, 1] }) }),
  detail: action({ shop_id: int() }),
}
