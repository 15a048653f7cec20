import { action, optionalInt, userAction } from '../params'
import { SHOP_TYPES } from '../records'

export const categoryActions = {
  /** the categories of one goods kind, or of both without `type` */
  lists: action({ type: optionalInt({ allowed: SHOP_TYPES }) }),
  index: userAction(),
}
