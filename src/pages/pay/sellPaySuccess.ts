import { defineScreen } from '@/shell/screen'

/** After paying for a second-hand listing: the buyer's orders, or more listings. */
export default defineScreen({
  state: () => ({}),
  setup(ctx) {
    return {
      backFun: () => ctx.nav.back(),
      // the buyer has just bought: the order is among what the user bought
      goOrderListFun: () => ctx.nav.open('/pages/my/mySellTwo'),
      // the listings are no tab, so they open on top
      goShopIndexFun: () => ctx.nav.open('/pages/my/sellList'),
    }
  },
})
