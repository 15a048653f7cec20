import type { DirectReply } from '@/api/envelope'
import { getSmsCode } from '@/api/indexController'
import type { SmsCodeType } from '@wire/records'
import type { Clock, TimerId } from '@/platform/types'
import type { ScreenContext } from '@/shell/screen'
import { createActionGuard, pause } from '../frame/actionGuard'

/** Length of the code button's countdown on every screen. */
export const SMS_COUNTDOWN_SECONDS = 60

/** The code button's own texts: before the first code, while counting, after the end. */
export const COUNTDOWN_TEXT = {
  ready: '获取验证码',
  counting: (seconds: number) => `${seconds}s后重新获取`,
  ended: '重新获取',
} as const

/** True for the text the button shows while a countdown runs. */
export function isCountingText(tips: string): boolean {
  return tips !== '' && tips !== COUNTDOWN_TEXT.ready && tips !== COUNTDOWN_TEXT.ended
}

const SMS_TEXT = {
  loading: '正在获取验证码',
  sent: '验证码已发送',
  wait: '倒计时结束后再重新获取',
} as const

/** The code counts as sent this long after the server's yes; the loading indicator stays meanwhile. */
const CODE_SENT_DELAY_MS = 2000
/** A tap while the countdown runs is answered this much later. */
const COUNTDOWN_BUSY_TOAST_MS = 1000

export interface CountdownEvents {
  /** The button text to show; reported once at creation and at every change. */
  change(text: string): void
  start?(): void
  end?(): void
}

export interface SmsCountdown {
  /** True while no countdown runs. */
  readonly canGetCode: boolean
  readonly secondsLeft: number
  start(): void
}

/** The countdown of a code button, ticking once a second on the given clock. */
export function createSmsCountdown(
  clock: Pick<Clock, 'setInterval' | 'clearInterval'>,
  seconds: number,
  events: CountdownEvents,
): SmsCountdown {
  const length = Math.max(1, Math.floor(seconds) || SMS_COUNTDOWN_SECONDS)
  let left = 0
  let timer: TimerId | undefined

  const tick = () => {
    left -= 1
    if (left > 0) return events.change(COUNTDOWN_TEXT.counting(left))
    if (timer !== undefined) clock.clearInterval(timer)
    timer = undefined
    events.change(COUNTDOWN_TEXT.ended)
    events.end?.()
  }

  events.change(COUNTDOWN_TEXT.ready)
  return {
    get canGetCode() {
      return timer === undefined
    },
    get secondsLeft() {
      return left
    },
    start() {
      if (timer !== undefined) return
      left = length
      timer = clock.setInterval(tick, 1000)
      events.change(COUNTDOWN_TEXT.counting(left))
      events.start?.()
    },
  }
}

/** The fields of a screen that the code button reads and writes. */
export interface SmsCodeFields {
  telValue: string
  telMsg: boolean
  tips: string
  seconds: number
}

export interface SmsCodeRequestOptions {
  type: SmsCodeType
  /**
   * Sees every reply first. A caller that deals with the reply itself hides the loading indicator and
   * returns what it does next (awaited before the button takes another tap); `null` leaves the reply
   * to the button.
   */
  intercept?: (reply: DirectReply) => Promise<unknown> | null
}

export interface SmsCodeRequest {
  countdown: SmsCountdown
  /** The code button's tap; resolves once the tap's request and what follows it have ended. */
  getCode(): Promise<void>
}

/**
 * The code button of the login and registration screens: asks for a code for
 * the typed number, and starts the countdown once the server has sent one.
 * A refused request shows the server's `msg` and starts no countdown; one without
 * reply ends with the client's time-out and shows nothing.
 */
export function createSmsCodeRequest(
  ctx: ScreenContext,
  state: SmsCodeFields,
  options: SmsCodeRequestOptions,
): SmsCodeRequest {
  const { clock, notice } = ctx
  const toast = (title: string) => notice.toast({ title, icon: 'none' })
  const countdown = createSmsCountdown(clock, state.seconds, {
    change: (tips) => (state.tips = tips),
    start: () => toast(SMS_TEXT.sent),
  })
  // One request at a time: a tap while a code is asked for, or while its sent notice is
  // still to come, does nothing.
  const guard = createActionGuard()

  const ask = async () => {
    notice.showLoading(SMS_TEXT.loading)
    try {
      const reply = await getSmsCode(ctx.api, { phone: state.telValue, type: options.type })
      const handled = options.intercept?.(reply) ?? null
      if (handled) {
        await handled
        return
      }
      if (!reply.ok) {
        notice.hideLoading()
        if (reply.msg) toast(reply.msg)
        return
      }
      await pause(clock, CODE_SENT_DELAY_MS)
      notice.hideLoading()
      toast(SMS_TEXT.sent)
      countdown.start()
    } finally {
      // every outcome ends the indicator, a request without reply too
      notice.hideLoading()
    }
  }

  const getCode = async () => {
    // a tap while a code is on its way does nothing at all
    if (guard.busy) return
    if (state.telValue === '') {
      state.telMsg = true
      return
    }
    state.telMsg = false
    if (!countdown.canGetCode) {
      clock.setTimeout(() => toast(SMS_TEXT.wait), COUNTDOWN_BUSY_TOAST_MS)
      return
    }
    await guard.run(ask)
  }

  return { countdown, getCode }
}
