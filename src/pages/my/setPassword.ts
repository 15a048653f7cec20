import { setPassword } from '../../api/user'
import { defineScreen } from '../../shell/screen'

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
    /** a change is on its way: further taps wait for its reply */
    sending: false,
  }),
  setup(ctx, state) {
    const toast = (title: string) => ctx.notice.toast({ title, icon: 'none' })
    let done = false

    return {
      backFun: () => ctx.nav.back(),
      setValue(value: string) {
        state.password = value
      },
      submitFun() {
        if (state.sending || done) return
        if (state.password === '') return toast(SET_PASSWORD_TEXT.empty)
        if (Array.from(state.password).length < PASSWORD_MIN) return toast(SET_PASSWORD_TEXT.short)
        state.sending = true
        void setPassword(ctx.api, state.password).then(({ ok, msg }) => {
          state.sending = false
          if (msg) toast(msg)
          if (!ok) return
          done = true
          state.password = ''
          ctx.clock.setTimeout(() => ctx.nav.back(), BACK_AFTER_CHANGE_MS)
        })
      },
    }
  },
})
