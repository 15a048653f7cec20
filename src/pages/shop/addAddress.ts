import { addAddress } from '@/api/address'
import { createShopAddressForm, shopAddressFormState } from '@/common/addresses/addressFormShop'
import { defineScreen } from '@/shell/screen'

/** Adds an address without checks; goes back when the server took it. */
export default defineScreen({
  state: shopAddressFormState,
  setup(ctx, state) {
    const form = createShopAddressForm(ctx, state)
    return {
      ...form,
      onLoad: form.getTree,
      addFun: () =>
        form.send(async () => {
          await addAddress(ctx.api, { ...state.form })
          await ctx.nav.back()
        }),
    }
  },
})
