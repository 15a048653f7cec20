import { editAddress, readAddress } from '@/api/address'
import { addressFormState, createAddressForm, fillAddressForm } from '@/common/addresses/addressForm'
import { defineScreen } from '@/shell/screen'

function parseItem(item: string | undefined): unknown {
  try {
    return JSON.parse(item ?? '') as unknown
  } catch {
    return null
  }
}

/** Edits the address handed over as JSON text in `item`; an unreadable `item` gives an empty form. */
export default defineScreen({
  state: () => ({ ...addressFormState(), addressId: 0 }),
  setup(ctx, state) {
    const form = createAddressForm(ctx, state, (input) =>
      editAddress(ctx.api, { ...input, address_id: state.addressId }),
    )
    return {
      ...form,
      onLoad(query: Record<string, string>) {
        const record = readAddress(parseItem(query.item))
        ctx.log.debug('updateAddress', 'item', record)
        if (!record) return
        state.addressId = record.address_id
        fillAddressForm(state, record)
      },
    }
  },
})
