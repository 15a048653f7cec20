import { optionalText, text, userAction } from '../params'
import type { ListingFilter } from '../usedRecords'

/** The listing form; the action judges each field with replies of its own. */
const LISTING_FIELDS = {
  goods_name: text(),
  content: text(),
  /** yuan as typed */
  price: text(),
  /** file ids, comma-joined, in order */
  images: optionalText(),
}

export const usedGoodsActions = {
  add: userAction(LISTING_FIELDS),
  /** an edit (`edit` 1, or pictures in `images`) or a move on or off the shelf (`goods_status`) */
  edit: userAction({
    goods_id: text<number | string>(),
    /** 10 on the shelf, 20 off */
    goods_status: text<number>(),
    edit: optionalText<1>(),
    ...LISTING_FIELDS,
  }),
  detail: userAction({ goods_id: text<number | string>() }),
  mylists: userAction({ status: optionalText<ListingFilter>() }),
}
