import { addressLine, deleteAddress, getAddressList, setDefaultAddress, type AddressRecord } from '@/api/address'
import { createActionGuard } from '@/common/frame/actionGuard'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

/** The address line of this list: the parts separated by single blanks. */
export const shopAddressLine = (item: AddressRecord) => addressLine(item, ' ')

/** The address list of the confirm-order road: default mark under `shopact`, copy, change, delete. */
export default defineScreen({
  state: () => ({
    list: [] as AddressRecord[],
    /** the address marked as default */
    active: 0,
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    // one default mark or delete at a time: a second tap while the screen goes back sends nothing
    const guard = createActionGuard()
    const getList = () =>
      state.listLoad.run(
        () => getAddressList(ctx.api),
        (list) => {
          if (list) state.list = list
        },
      )

    return {
      onLoad() {
        const stored = ctx.store.get(StoreKey.shopact)
        if (state.active === 0 && Number.isFinite(stored)) state.active = stored
      },
      onShow: () => void getList(),
      groupChange: (item: AddressRecord) =>
        guard.run(async () => {
          ctx.store.set(StoreKey.defaultAddress, item)
          state.active = item.address_id
          ctx.store.set(StoreKey.shopact, item.address_id)
          await setDefaultAddress(ctx.api, item.address_id)
          void getList()
          await ctx.nav.back()
        }),
      async copyFun(item: AddressRecord) {
        const copied = await ctx.phone.clipboard.copy(item.name + item.phone + shopAddressLine(item)).then(
          () => true,
          () => false,
        )
        ctx.notice.toast({ title: copied ? '复制成功' : '复制失败', icon: copied ? 'success' : 'none' })
      },
      editFun(item: AddressRecord) {
        ctx.store.set(StoreKey.site, item)
        ctx.nav.open('/pages/shop/editAddress')
      },
      delFun: (item: AddressRecord) =>
        guard.run(async () => {
          await deleteAddress(ctx.api, item.address_id)
          void getList()
        }),
      addFun: () => ctx.nav.open('/pages/shop/addAddress'),
    }
  },
})
