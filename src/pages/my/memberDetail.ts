import { getListing, mainPicture, type ListingView } from '../../api/used.goods'
import type { Query } from '../../shell/route'
import { defineScreen } from '../../shell/screen'
import { StoreKey } from '../../shell/storeKeys'

/** A listing's detail, ending in "立即购买", which hands the listing to the purchase screen. */
export default defineScreen({
  state: () => ({
    goods_id: '',
    detailInfo: null as ListingView | null,
    imageUrl: '',
    /** the description, typed by the seller: shown only through the sanitising rich-text element */
    shopContent: '',
  }),
  setup(ctx, state) {
    const getDetail = () =>
      getListing(ctx.api, state.goods_id).then((listing) => {
        if (!listing) return
        state.detailInfo = listing
        state.imageUrl = mainPicture(listing.image)
        state.shopContent = listing.content
      })

    return {
      onLoad(query: Query) {
        state.goods_id = query.id ?? ''
        void getDetail()
      },
      getDetail,
      backFun: () => ctx.nav.back(),
      goPayFun() {
        ctx.store.set(StoreKey.sellInfo, state.detailInfo ?? '')
        ctx.nav.open('/pages/pay/sellPay')
      },
    }
  },
})
