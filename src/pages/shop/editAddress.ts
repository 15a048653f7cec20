import { editAddress, regionText } from '@/api/address'
import { createShopAddressForm, shopAddressFormState } from '@/common/addresses/addressFormShop'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

/** Edits the address handed over under `site`; stays on the screen after saving. */
export default defineScreen({
  state: shopAddressFormState,
  setup(ctx, state) {
    const form = createShopAddressForm(ctx, state)
    let addressId: number | string = ''
    return {
      ...form,
      onLoad() {
        const site = ctx.store.get(StoreKey.site)
        ctx.log.debug('editAddress', 'site', site)
        if (site) {
          addressId = site.address_id
          state.form = { name: site.name, phone: site.phone, region: regionText(site), detail: site.detail }
        }
        form.getTree()
      },
      editFun: () =>
        form.send(async () => {
          await editAddress(ctx.api, { ...state.form, address_id: addressId })
          ctx.notice.toast({ title: '修改成功', icon: 'success' })
        }),
    }
  },
})
