import { createSellForm, NEW_LISTING_MAX_PICTURES, sellFormState } from '@/common/secondHand/sellForm'
import { defineScreen } from '@/shell/screen'

/** A new listing: name, description, up to three pictures and a price; published for review. */
export default defineScreen({
  state: sellFormState,
  setup(ctx, state) {
    const form = createSellForm(ctx, state, { maxPictures: NEW_LISTING_MAX_PICTURES })
    return {
      backFun: () => ctx.nav.back(),
      ...form,
    }
  },
})
