import { register } from '@/api/user'
import { LOGIN_ROUTE } from '@/shell/registry'
import type { ScreenContext } from '@/shell/screen'
import { createActionGuard, pause } from '../frame/actionGuard'
import { debounce } from '../frame/debounce'
import { phoneCodeState, type PhoneCodeField } from './phoneCodeFields'
import { createSmsCodeRequest } from './smsCountdown'

/** Taps on the registration buttons within this span are one tap. */
const REGISTRATION_DEBOUNCE_MS = 1000
/** After a registration the login screen opens this much later. */
const LOGIN_AFTER_REGISTRATION_MS = 2000
/** Each of the two steps from "already registered" to the login screen. */
const ALREADY_REGISTERED_STEP_MS = 3000
const PASSWORD_MIN_LENGTH = 6

const REG_TEXT = {
  alreadyRegistered: '当前手机号已注册，请直接登陆',
  redirecting: '即将为您自动跳转到登录页面',
  telEmpty: '请输入手机号码',
  codeEmpty: '请输入验证码',
  incomplete: '请填写完整的注册表单',
  passwordEmpty: '请输入密码',
  passwordShort: '密码不能小于6位，请重新输入',
  confirmEmpty: '请输入确认密码',
  mismatch: '两次密码输入的不一致，请重新输入',
  wrongCode: '短信验证码错误',
  getCode: '请获取验证码',
} as const

/**
 * `reg`: the plain registration (`/pages/login/reg`).
 * `invite`: the invited registration (`/pages/login/inviteReg`), whose referrer code comes with the link.
 */
export type RegistrationVariant = 'reg' | 'invite'

export function registrationState() {
  return { ...phoneCodeState(), password: '', confirmPwd: '', recommendValue: '' }
}

export type RegistrationState = ReturnType<typeof registrationState>
export type RegistrationField = PhoneCodeField | 'password' | 'confirmPwd' | 'recommendValue'

export interface RegistrationOps {
  getCode(): void
  regFun(): void
  setValue(name: RegistrationField, value: string): void
}

/** The first fault of the two password fields, in the order the form checks them; null when they pass. */
function passwordProblem(password: string, confirmPwd: string): string | null {
  if (password === '') return REG_TEXT.passwordEmpty
  // Characters, not UTF-16 units: the server counts the same way.
  if (Array.from(password).length < PASSWORD_MIN_LENGTH) return REG_TEXT.passwordShort
  if (confirmPwd === '') return REG_TEXT.confirmEmpty
  if (password !== confirmPwd) return REG_TEXT.mismatch
  return null
}

/** The first fault of the form, in the order the variant checks it; null when it may be sent. */
export function formProblem(state: RegistrationState, variant: RegistrationVariant): string | null {
  if (variant === 'invite') {
    if (state.telValue === '' || state.codeValue === '') return REG_TEXT.incomplete
  } else {
    if (state.telValue === '') return REG_TEXT.telEmpty
    if (state.codeValue === '') return REG_TEXT.codeEmpty
  }
  return passwordProblem(state.password, state.confirmPwd)
}

/** The behaviour both registration screens share: the code button, the checks and `user/register`. */
export function createRegistrationForm(
  ctx: ScreenContext,
  state: RegistrationState,
  variant: RegistrationVariant,
): RegistrationOps {
  const { clock, notice } = ctx
  // The plain form toasts without icon; the invited one leaves the icon to the host.
  const say = (title: string) => notice.toast(variant === 'reg' ? { title, icon: 'none' } : { title })
  // Held from the tap until the login screen has opened after a registration: one request, one login screen.
  const guard = createActionGuard()

  // For a number already registered, the code button takes no tap until the login screen has opened.
  const codeRequest = createSmsCodeRequest(ctx, state, {
    type: 'register',
    intercept({ msg }) {
      if (msg !== REG_TEXT.alreadyRegistered) return null
      return (async () => {
        notice.hideLoading()
        notice.toast({ title: msg, icon: 'none' })
        await pause(clock, ALREADY_REGISTERED_STEP_MS)
        notice.toast({ title: REG_TEXT.redirecting, icon: 'none' })
        await pause(clock, ALREADY_REGISTERED_STEP_MS)
        await ctx.nav.open(LOGIN_ROUTE)
      })()
    },
  })

  const submit = () =>
    guard.run(async () => {
      const problem = formProblem(state, variant)
      if (problem) return say(problem)
      const { ok, msg } = await register(ctx.api, {
        phone: state.telValue,
        sms_code: state.codeValue,
        referee_id: state.recommendValue,
        password: state.password,
      })
      if (ok) {
        if (msg) say(msg)
        // Back from the login screen, the form works again (for another number).
        await pause(clock, LOGIN_AFTER_REGISTRATION_MS)
        await ctx.nav.open(LOGIN_ROUTE)
        return
      }
      const shown = variant === 'reg' && msg === REG_TEXT.wrongCode ? REG_TEXT.getCode : msg
      if (shown) say(shown)
    })

  return {
    getCode: variant === 'reg' ? debounce(clock, REGISTRATION_DEBOUNCE_MS, codeRequest.getCode) : codeRequest.getCode,
    regFun: debounce(clock, REGISTRATION_DEBOUNCE_MS, submit),
    setValue(name, value) {
      // The invitation's referrer code is fixed by the link.
      if (variant === 'invite' && name === 'recommendValue') return
      state[name] = value
    },
  }
}
