import {
  editListing,
  getMyListings,
  mainPicture,
  SHELF_STATE,
  LISTING_STATE,
  type ListingFilter,
  type ListingView,
} from '@/api/used.goods'
import { isUnanswered } from '@/api/envelope'
import { createActionGuard } from '@/common/frame/actionGuard'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'

export interface ListingTab {
  name: string
  dataType: ListingFilter
}

/** The six filters, in the order shown; the position is `tabIndex`. */
export const LISTING_TABS: readonly ListingTab[] = [
  { name: '全部', dataType: 'all' },
  { name: '待审核', dataType: 'check' },
  { name: '发布中', dataType: 'saleing' },
  { name: '已出售', dataType: 'sale' },
  { name: '审核未通过', dataType: 'checkbreak' },
  { name: '已下架', dataType: 'saleend' },
]

/** A card of the list. */
export interface ListingRow {
  /** the state as the server words it */
  text: string
  name: string
  price: string
  /** the first picture's address, or empty */
  image: string
  goods_id: number | string
  check_status: number
  goods_status: number
  content: string
}

export function toRow(listing: ListingView): ListingRow {
  return {
    text: listing.check_status.text,
    name: listing.goods_name,
    price: listing.price,
    image: mainPicture(listing.image),
    goods_id: listing.goods_id,
    check_status: listing.check_status.value,
    goods_status: listing.goods_status,
    content: listing.content,
  }
}

/** Which buttons a card shows: exactly one of "上架" and "下架", "编辑" unless under review or sold. */
export function listingButtons(row: Pick<ListingRow, 'check_status' | 'goods_status'>) {
  return {
    edit: row.check_status !== LISTING_STATE.checking && row.goods_status !== SHELF_STATE.sold,
    up: row.check_status !== LISTING_STATE.onSale,
    down: row.check_status === LISTING_STATE.onSale,
  }
}

/** The seller's own listings by state, with their edit and shelf buttons. */
export default defineScreen({
  state: () => ({
    commTabList: LISTING_TABS,
    tabIndex: 0,
    dataType: 'all' as ListingFilter,
    result: [] as ListingRow[],
    /** the list of the selected filter: the newest request wins, its skeleton until it settles */
    listLoad: new Load(),
    /** a shelf move is under way: the shelf buttons ignore taps until the list is read again */
    moving: false,
  }),
  setup(ctx, state) {
    const shelf = createActionGuard((busy) => {
      state.moving = busy
    })

    const getListInfo = (clear?: () => void) =>
      state.listLoad.run(
        () => getMyListings(ctx.api, state.dataType),
        (listings) => {
          if (listings) state.result = listings.map(toRow)
        },
        { clear },
      )

    /**
     * The shelf buttons resend the listing as it stands, with the shelf state wanted; the list is read
     * again after a reply, and after none (the move may have been made), before the next tap counts.
     */
    const moveShelf = (row: ListingRow, goodsStatus: number) =>
      shelf.run(async () => {
        const form = { goods_name: row.name, content: row.content, price: row.price, images: [] }
        try {
          const { msg } = await editListing(ctx.api, row.goods_id, form, goodsStatus)
          if (msg) ctx.notice.toast({ title: msg, icon: 'none' })
        } catch (err) {
          if (!isUnanswered(err)) throw err
        }
        await getListInfo()
      })

    return {
      onLoad: () => void getListInfo(),
      getListInfo: () => getListInfo(),
      backFun: () => ctx.nav.back(),
      cutTabIndex(index: number) {
        const tab = LISTING_TABS[index]
        if (!tab) return Promise.resolve()
        state.tabIndex = index
        state.dataType = tab.dataType
        return getListInfo(() => {
          state.result = []
        })
      },
      goEdit: (row: ListingRow) => ctx.nav.open('/pages/my/editSell', { goods_id: row.goods_id }),
      goDetail: (row: ListingRow) => ctx.nav.open('/pages/my/memberDetail', { id: row.goods_id }),
      goSell: () => ctx.nav.open('/pages/my/sell'),
      upFun: (row: ListingRow) => moveShelf(row, SHELF_STATE.on),
      soldFun: (row: ListingRow) => moveShelf(row, SHELF_STATE.off),
    }
  },
})
