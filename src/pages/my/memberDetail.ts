import { getListing, mainPicture, type ListingView } from '@/api/used.goods'
import { Load } from '@/common/frame/screenLoad'
import type { Query } from '@/shell/route'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

/** A listing's detail, ending in "立即购买", which hands the listing to the purchase screen. */
export default defineScreen({
  state: () => ({
    goods_id: '',
    detailInfo: null as ListingView | null,
    imageUrl: '',
    /** the description, typed by the seller: shown only through the sanitising rich-text element */
    shopContent: '',
    /** the listing: its skeleton until the reply settles */
    detailLoad: new Load(),
  }),
  setup(ctx, state) {
    const getDetail = () =>
      state.detailLoad.run(
        () => getListing(ctx.api, state.goods_id),
        (listing) => {
          if (!listing) return
          state.detailInfo = listing
          state.imageUrl = mainPicture(listing.image)
          state.shopContent = listing.content
        },
      )

    return {
      onLoad(query: Query) {
        state.goods_id = query.id ?? ''
        void getDetail()
      },
      getDetail,
      backFun: () => ctx.nav.back(),
      goPayFun() {
        // buying hands the listing on: without one there is nothing to buy
        if (!state.detailInfo) return Promise.resolve()
        ctx.store.set(StoreKey.sellInfo, state.detailInfo)
        return ctx.nav.open('/pages/pay/sellPay')
      },
    }
  },
})
