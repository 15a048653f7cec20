import { addAddress } from '@/api/address'
import { addressFormState, createAddressForm } from '@/common/addresses/addressForm'
import { defineScreen } from '@/shell/screen'

/** A new delivery address; the list below reloads when this closes. */
export default defineScreen({
  state: addressFormState,
  setup(ctx, state) {
    return createAddressForm(ctx, state, (input) => addAddress(ctx.api, input))
  },
})
