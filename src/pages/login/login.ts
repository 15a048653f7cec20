import { login } from '@/api/user'
import { createActionGuard, pause } from '@/common/frame/actionGuard'
import { debounce } from '@/common/frame/debounce'
import { phoneCodeState, type PhoneCodeField } from '@/common/accounts/phoneCodeFields'
import { createSmsCodeRequest } from '@/common/accounts/smsCountdown'
import { ENTRY_ROUTE } from '@/shell/registry'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

/** Taps on "立即登录" within this span are one attempt. */
export const LOGIN_DEBOUNCE_MS = 500
/** The home tab shows this long after a successful login. */
export const HOME_AFTER_LOGIN_MS = 2000
export const TEL_MAX_LENGTH = 11

export const LOGIN_TEXT = {
  telEmpty: '手机号不能为空',
  codeEmpty: '验证码不能为空',
  noSuchUser: '无此用户',
  notRegistered: '您还没有注册账号，请去注册页面注册账号',
  loggedIn: '登录成功',
} as const

export default defineScreen({
  state: phoneCodeState,
  setup(ctx, state) {
    const codeRequest = createSmsCodeRequest(ctx, state, { type: 'login' })
    const toast = (title: string) => ctx.notice.toast({ title, icon: 'none' })
    // Held from the tap until the home tab shows after a login: one attempt at a time.
    const guard = createActionGuard()

    const submit = () =>
      guard.run(async () => {
        if (state.telValue === '') return toast(LOGIN_TEXT.telEmpty)
        if (state.codeValue === '') return toast(LOGIN_TEXT.codeEmpty)
        const { ok, msg, token, user } = await login(ctx.api, { phone: state.telValue, sms_code: state.codeValue })
        if (msg === LOGIN_TEXT.noSuchUser) return toast(LOGIN_TEXT.notRegistered)
        // Only a real success may replace the stored login; a "success" without a token is a failure too.
        if (token === null) return msg && !ok ? toast(msg) : undefined
        ctx.notice.toast({ title: LOGIN_TEXT.loggedIn })
        ctx.store.set(StoreKey.userUserInfo, user)
        ctx.store.set(StoreKey.token, token)
        await pause(ctx.clock, HOME_AFTER_LOGIN_MS)
        await ctx.nav.switchTab(ENTRY_ROUTE)
      })

    return {
      getCodeFun: codeRequest.getCode,
      regFun: debounce(ctx.clock, LOGIN_DEBOUNCE_MS, submit),
      setValue(name: PhoneCodeField, value: string) {
        state[name] = name === 'telValue' ? Array.from(value).slice(0, TEL_MAX_LENGTH).join('') : value
      },
      backFun: () => ctx.nav.back(),
      goRegFun: () => ctx.nav.open('/pages/login/reg'),
      goServiceFun: () => ctx.nav.open('/pages/my/service'),
      goPrivacyFun: () => ctx.nav.open('/pages/my/privacy'),
    }
  },
})
