import { action, int, optionalInt, optionalText } from '../params'
import { SHOP_TYPES } from '../records'

export const goodsActions = {
  lists: action({
    page: optionalInt({ min: 1 }),
    shop_type: optionalInt({ allowed: SHOP_TYPES }),
    search: optionalText({ max: 50 }),
    category_id: optionalInt(),
    type: optionalInt(),
    /** narrows the list to one merchant's goods */
    shop_id: optionalInt(),
  }),
  detail: action({ goods_id: int() }),
}
