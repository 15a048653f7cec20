import { field, text } from '@/api/read'
import type { UserRecord } from '@wire/records'
import { getUserDetail } from '@/api/user.index'
import { defineScreen } from '@/shell/screen'
import { DEFAULT_AVATAR } from '@/common/accounts/avatar'
import { createActionGuard } from '@/common/frame/actionGuard'
import { Load } from '@/common/frame/screenLoad'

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
    /** the user record: refused or unanswered, the default avatar and no name stay */
    userLoad: new Load(),
  }),
  setup(ctx, state) {
    // One scan at a time: a tap while the scanner is open, or while the order it read opens, does
    // nothing, so one code opens one verification.
    const guard = createActionGuard()

    const getMyInfo = () =>
      state.userLoad.run(
        () => getUserDetail(ctx.api),
        (detail) => {
          if (detail?.hasUserInfo) state.userInfo = detail.userInfo
        },
      )

    return {
      onLoad() {
        void getMyInfo()
      },
      getMyInfo,
      back: () => ctx.nav.back(),
      goDataProfile: () => ctx.nav.open('/pagesUser/ptiMeltList/dataProfile'),
      getPitMeltList: () => ctx.nav.open('/pagesUser/ptiMeltList/ptiMeltList'),
      goUserInfo: () => ctx.nav.switchTab('/pages/my/index'),
      getCode: () =>
        guard.run(async () => {
          let code: string
          try {
            code = await ctx.phone.scanner.scan()
          } catch {
            // cancelled or failed: the staff centre stays as it was
            return
          }
          if (typeof code !== 'string') return
          ctx.log.debug('staffInfo', 'scanned', code)
          await ctx.nav.open(ORDER_DETAILS_ROUTE, { orderId: code, type: VERIFY_TYPE })
        }),
    }
  },
})
