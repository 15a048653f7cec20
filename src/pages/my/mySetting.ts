import { deregister } from '@/api/user'
import { LOGIN_ROUTE, type AppRoute } from '@/shell/registry'
import { createActionGuard, pause } from '@/common/frame/actionGuard'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

/** The login screen opens this long after the logout or deregistration notice. */
export const LOGIN_AFTER_LEAVE_MS = 2000

export const MY_SETTING_TEXT = {
  loggedOut: '已退出登录',
  deregistered: '已注销账号',
} as const

export type SettingRow = 'info' | 'password' | 'privacy' | 'cache' | 'deregister'

/** The rows of the settings list, top to bottom; a row without a route does its own thing or nothing. */
export const SETTING_ROWS: readonly { key: SettingRow; text: string; route?: AppRoute }[] = [
  { key: 'info', text: '个人信息', route: '/pages/my/setting' },
  { key: 'password', text: '修改密码', route: '/pages/my/setPassword' },
  { key: 'privacy', text: '隐私政策', route: '/pages/my/privacy' },
  { key: 'cache', text: '清除缓存' },
  { key: 'deregister', text: '账号注销' },
]

export default defineScreen({
  state: () => ({
    /** the logout dialog */
    show2: false,
    title2: '是否确定退出登录?',
    /** the deregistration dialog */
    show3: false,
    title3: '是否确定注销账号?',
  }),
  setup(ctx, state) {
    // Held from the confirm until the login screen has opened: one login screen however often the
    // dialogs are confirmed meanwhile, and one deregistration request at a time.
    const guard = createActionGuard()

    /** Ends the login on this phone: only the token and the sign-in mark (with its day) go, every other key stays. */
    const leave = async (notice: string) => {
      ctx.store.remove(StoreKey.token)
      ctx.store.remove(StoreKey.signinStatus)
      ctx.store.remove(StoreKey.signinDate)
      ctx.notice.toast({ title: notice, icon: 'none' })
      await pause(ctx.clock, LOGIN_AFTER_LEAVE_MS)
      await ctx.nav.open(LOGIN_ROUTE)
    }

    return {
      backFun: () => ctx.nav.back(),
      rowFun(key: SettingRow) {
        const row = SETTING_ROWS.find((r) => r.key === key)
        if (row?.route) ctx.nav.open(row.route)
        else if (key === 'deregister') state.show3 = true
        // "清除缓存" has nothing to clear: the app keeps no cache of its own.
      },
      logoutFun() {
        state.show2 = true
      },
      cancelLogout() {
        state.show2 = false
      },
      confirmLogout() {
        state.show2 = false
        return guard.run(() => leave(MY_SETTING_TEXT.loggedOut))
      },
      cancelDeregister() {
        state.show3 = false
      },
      /** The account is gone only when the server closed it; any other answer leaves everything as it was. */
      confirmDeregister() {
        state.show3 = false
        return guard.run(async () => {
          const result = await deregister(ctx.api)
          if (result.ok) await leave(MY_SETTING_TEXT.deregistered)
          else if (result.msg) ctx.notice.toast({ title: result.msg, icon: 'none' })
        })
      },
    }
  },
})
