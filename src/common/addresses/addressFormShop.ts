import { getRegionTree, type AddressInput, type RegionNode } from '@/api/address'
import type { ScreenContext } from '@/shell/screen'
import { createActionGuard } from '../frame/actionGuard'
import { Load } from '../frame/screenLoad'

/** The address form of `pages/shop/addAddress` and `editAddress`, with its region popup over the server's tree. */
export function shopAddressFormState() {
  return {
    form: { name: '', phone: '', region: '', detail: '' } as AddressInput,
    /** the region popup is open */
    show: false,
    /** provinces */
    columns: [] as RegionNode[],
    /** cities of the tapped province */
    list: [] as RegionNode[],
    /** districts of the tapped city */
    qlist: [] as RegionNode[],
    treeLoad: new Load(),
  }
}

export type ShopAddressFormState = ReturnType<typeof shopAddressFormState>
export type ShopAddressField = keyof AddressInput
export type ShopAddressFormOps = ReturnType<typeof createShopAddressForm>

/**
 * The region popup: a province starts the region text, a city and then a district
 * are appended with ","; the district closes the popup. Taps always append, as the
 * text is meant to be corrected by hand once it is there.
 */
export function createShopAddressForm(ctx: ScreenContext, state: ShopAddressFormState) {
  const guard = createActionGuard()
  return {
    /** The footer's request, one at a time. */
    send: (action: () => Promise<unknown>) => guard.run(action),
    setField(name: ShopAddressField, value: string) {
      state.form[name] = value
    },
    getTree() {
      void state.treeLoad.run(
        () => getRegionTree(ctx.api),
        (tree) => {
          if (tree) state.columns = tree
        },
      )
    },
    openRegion() {
      state.show = true
    },
    closeRegion() {
      state.show = false
    },
    pickProvince(province: RegionNode) {
      state.form.region = province.name
      state.list = province.children
      state.qlist = []
    },
    pickCity(city: RegionNode) {
      state.form.region += ',' + city.name
      state.qlist = city.children
    },
    pickDistrict(district: RegionNode) {
      state.form.region += ',' + district.name
      state.show = false
    },
  }
}
