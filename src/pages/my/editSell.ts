import { getListing } from '@/api/used.goods'
import { createSellForm, picturesOf, sellFormState } from '@/common/secondHand/sellForm'
import { Load } from '@/common/frame/screenLoad'
import type { Query } from '@/shell/route'
import { defineScreen } from '@/shell/screen'
import type { ListingView } from '@/api/used.goods'

/** Editing a listing: the form filled from the server; saving sends it back for review. */
export default defineScreen({
  state: () => ({
    ...sellFormState(),
    goods_id: '',
    /** the listing as loaded */
    detailInfo: null as ListingView | null,
    /** the listing the form fills from: its skeleton until the reply settles */
    detailLoad: new Load(),
  }),
  setup(ctx, state) {
    const form = createSellForm(ctx, state, { goodsId: () => state.goods_id })

    const getDetailInfo = () =>
      state.detailLoad.run(
        () => getListing(ctx.api, state.goods_id),
        (listing) => {
          if (!listing) return
          state.detailInfo = listing
          state.nameValue = listing.goods_name
          state.shopValue = listing.content
          state.priceValue = listing.price
          // pictures picked while the listing was on its way stay, after the listing's own
          state.fileList1 = [...picturesOf(listing), ...state.fileList1.filter((entry) => entry.uid !== undefined)]
        },
      )

    return {
      onLoad(query: Query) {
        state.goods_id = query.goods_id ?? ''
        state.imgList = []
        void getDetailInfo()
      },
      getDetailInfo,
      backFun: () => ctx.nav.back(),
      ...form,
    }
  },
})
