import { field, text } from '../../api/read'
import type { UserRecord } from '../../api/records'
import { getUserDetail } from '../../api/user.index'
import { defineScreen } from '../../shell/screen'
import { DEFAULT_AVATAR } from '../../common/accounts/avatar'

export const ORDER_DETAILS_ROUTE = '/pagesUser/myList/orderDetails'
/** `type` of the order details screen that loads the order as the store sees it and verifies it. */
export const VERIFY_TYPE = 1

/** The picture and name the staff centre shows, read safely from the user record. */
export function staffView(userInfo: unknown): { avatar: string; name: string } {
  return {
    avatar: text(field(userInfo, 'image', 'file_path')) || DEFAULT_AVATAR,
    name: text(field(userInfo, 'name')),
  }
}

export default defineScreen({
  state: () => ({
    userInfo: {} as Partial<UserRecord>,
  }),
  setup(ctx, state) {
    // One scanner at a time: a second tap while it is open is ignored.
    let scanning = false

    const getMyInfo = () => {
      void getUserDetail(ctx.api).then(
        (detail) => {
          if (detail?.hasUserInfo) state.userInfo = detail.userInfo
        },
        () => undefined,
      )
    }

    return {
      onLoad() {
        getMyInfo()
      },
      getMyInfo,
      back: () => ctx.nav.back(),
      goDataProfile: () => ctx.nav.open('/pagesUser/ptiMeltList/dataProfile'),
      getPitMeltList: () => ctx.nav.open('/pagesUser/ptiMeltList/ptiMeltList'),
      goUserInfo: () => ctx.nav.switchTab('/pages/my/index'),
      async getCode() {
        if (scanning) return
        scanning = true
        let code: string
        try {
          code = await ctx.phone.scanner.scan()
        } catch {
          // cancelled or failed: the staff centre stays as it was
          return
        } finally {
          scanning = false
        }
        if (typeof code !== 'string') return
        ctx.log.debug('staffInfo', 'scanned', code)
        ctx.nav.open(ORDER_DETAILS_ROUTE, { orderId: code, type: VERIFY_TYPE })
      },
    }
  },
})
