import { setPassword } from '@/api/user'
import { createActionGuard, pause } from '@/common/frame/actionGuard'
import { defineScreen } from '@/shell/screen'

export const PASSWORD_MIN = 6
/** The settings screen shows again this long after the password has been changed. */
export const BACK_AFTER_CHANGE_MS = 1500

export const SET_PASSWORD_TEXT = {
  empty: '请输入要修改的密码',
  short: `密码不能小于${PASSWORD_MIN}位，请重新输入`,
} as const

export default defineScreen({
  state: () => ({
    password: '',
    /** a change is on its way (until the screen below shows after a success): further taps do nothing */
    sending: false,
  }),
  setup(ctx, state) {
    const toast = (title: string) => ctx.notice.toast({ title, icon: 'none' })
    // Held from the tap until the settings screen shows again after a change: one change at a time.
    const guard = createActionGuard((busy) => {
      state.sending = busy
    })

    return {
      backFun: () => ctx.nav.back(),
      setValue(value: string) {
        state.password = value
      },
      submitFun: () =>
        guard.run(async () => {
          if (state.password === '') return toast(SET_PASSWORD_TEXT.empty)
          if (Array.from(state.password).length < PASSWORD_MIN) return toast(SET_PASSWORD_TEXT.short)
          const { ok, msg } = await setPassword(ctx.api, state.password)
          if (msg) toast(msg)
          if (!ok) return
          state.password = ''
          await pause(ctx.clock, BACK_AFTER_CHANGE_MS)
          await ctx.nav.back()
        }),
    }
  },
})
