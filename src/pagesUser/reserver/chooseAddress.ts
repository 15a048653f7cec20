import { deleteAddress, getAddressList, setDefaultAddress, type AddressRecord } from '@/api/address'
import { toNumber } from '@/api/read'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'
import { isLoggedIn } from '@/common/frame/loginGate'
import { createActionGuard } from '@/common/frame/actionGuard'
import { Load } from '@/common/frame/screenLoad'

/** The list asks again this long after "删除成功". */
export const DELETED_RELOAD_MS = 1000
export const CHOOSING = 1

/** The user's addresses: managed from the me tab, or chosen for a checkout (`type=1`). */
export default defineScreen({
  state: () => ({
    type: 0,
    addType: 0,
    /** the address shown as default */
    addressId: 0,
    addressList: [] as AddressRecord[],
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    // one choice, one delete at a time: a second tap on a card while the chooser goes back closes nothing more
    const guard = createActionGuard()
    const getList = () => {
      if (!isLoggedIn(ctx)) return
      void state.listLoad.run(
        () => getAddressList(ctx.api),
        (list) => {
          if (list) state.addressList = list
        },
      )
    }
    const choosing = () => state.type === CHOOSING || state.addType === CHOOSING

    // The chosen address goes back to the screen that opened the chooser (a checkout takes it in
    // `onHandBack`), as a copy of its own.
    const backitem = (item: AddressRecord) =>
      guard.run(async () => {
        if (!choosing()) return
        ctx.log.debug('chooseAddress', 'chosen', item)
        await ctx.nav.backWith({ kind: 'address', address: { ...item, region: { ...item.region } } })
      })

    return {
      onLoad(query: Record<string, string>) {
        state.type = toNumber(query.type) === CHOOSING ? CHOOSING : 0
        state.addType = toNumber(query.addType) === CHOOSING ? CHOOSING : 0
        if (state.addressId === 0) {
          const stored = ctx.store.get(StoreKey.addressKey)
          if (Number.isFinite(stored)) state.addressId = stored
        }
      },
      onShow: getList,
      backitem,
      /** "设置默认": marks the entry, tells the server, and in choosing mode also chooses it. */
      radioChange(item: AddressRecord) {
        state.addressId = item.address_id
        ctx.store.set(StoreKey.addressKey, item.address_id)
        setDefaultAddress(ctx.api, item.address_id).catch(() => undefined)
        return backitem(item)
      },
      editFun: (item: AddressRecord) =>
        ctx.nav.open('/pagesUser/reserver/updateAddress', { item: JSON.stringify(item) }),
      delFun: (item: AddressRecord) =>
        guard.run(async () => {
          const answer = await ctx.notice.modal({ title: '提示', content: '确认删除这条数据吗？', showCancel: true })
          if (!answer.confirm) return
          await deleteAddress(ctx.api, item.address_id)
          ctx.notice.toast({ title: '删除成功', icon: 'success' })
          ctx.clock.setTimeout(getList, DELETED_RELOAD_MS)
        }),
      addFun: () => ctx.nav.open('/pagesUser/reserver/addAddress', { addType: state.addType }),
    }
  },
})
