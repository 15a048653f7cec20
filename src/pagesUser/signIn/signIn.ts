import { isUnanswered } from '@/api/envelope'
import { getSignData, signIn } from '@/api/sign'
import { SIGN_SUCCESS_MSG } from '@wire/signRecords'
import { createActionGuard } from '@/common/frame/actionGuard'
import { beijingDate } from '@/common/frame/beijingDate'
import { Load } from '@/common/frame/screenLoad'
import { couponStrip, type CouponStripPair } from '@/common/coupons/couponStrip'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'
import { loginGate } from '@/common/frame/loginGate'

export const SIGN_IN_TEXT = {
  signed: '签到成功',
  button: '点击签到',
  heading: '好劵送不停',
} as const

export const DAY_SIGNED = 1
export const DAY_OPEN = 2
export const WEEK_LENGTH = 7

export interface DayMark {
  type: typeof DAY_SIGNED | typeof DAY_OPEN
}

/**
 * The week row for a run of `days` consecutive days: the days of the run's current week
 * are signed, so 7 and 14 fill the row and 8 starts it again with one mark.
 */
export function weekRow(days: number): DayMark[] {
  const run = Number.isFinite(days) && days > 0 ? Math.floor(days) : 0
  const signed = run === 0 ? 0 : run % WEEK_LENGTH || WEEK_LENGTH
  return Array.from({ length: WEEK_LENGTH }, (_, i) => ({ type: i < signed ? DAY_SIGNED : DAY_OPEN }))
}

export default defineScreen({
  state: () => ({
    signList: weekRow(1),
    /** beans given for one sign-in, shown under every mark */
    numList: '',
    conSignNum: 0,
    /** what `signinStatus` is set to after a sign-in reply */
    siginStatus: 1,
    result: [] as CouponStripPair[],
    /** the run of days: the count line is a skeleton while its first load waits */
    numLoad: new Load(),
    discountLoad: new Load(),
  }),
  setup(ctx, state) {
    // a sign-in under way: further taps do nothing until its request has ended
    const signing = createActionGuard()
    const strip = couponStrip(ctx)

    const getNumInfo = () =>
      state.numLoad.run(
        () => getSignData(ctx.api),
        (run) => {
          if (run === null) return
          state.signList = weekRow(run.days)
          state.numList = run.points
          state.conSignNum = run.days
        },
      )

    let gatedAway = false
    const getDiscount = () =>
      state.discountLoad.run(
        () => strip.load(),
        (pairs) => {
          if (pairs) state.result = pairs
        },
      )

    const getSign = async () => {
      const reply = await signIn(ctx.api).catch(async (err: unknown) => {
        // With no answer the sign-in may still have been taken: the run is read again, and shown,
        // before a further tap may sign in. Nothing else is shown and nothing stored.
        if (isUnanswered(err)) await getNumInfo()
        throw err
      })
      // Only a sign-in the server took marks the day as done: a refusal, a 401 or an error
      // page must not make the task centre say "已完成".
      if (reply.ok) {
        ctx.store.set(StoreKey.signinStatus, state.siginStatus)
        ctx.store.set(StoreKey.signinDate, beijingDate(ctx.clock.now()))
      }
      const shown = reply.msg === SIGN_SUCCESS_MSG ? SIGN_IN_TEXT.signed : reply.msg
      if (shown) ctx.notice.toast({ title: shown, icon: 'none' })
      void getNumInfo()
    }

    return {
      // Without a token the first requests still go out once (a 401 opens the login screen), here
      // at load: the screen gives way to registration at once and may never be shown.
      onLoad() {
        if (!loginGate(ctx, { route: '/pages/login/reg', how: 'replace' })) {
          gatedAway = true
          void getNumInfo()
          void getDiscount()
        }
      },
      onShow() {
        if (gatedAway) return
        void getNumInfo()
        void getDiscount()
      },
      getNumInfo,
      getDiscount,
      getSign: () => signing.run(getSign),
      goBack: () => ctx.nav.back(),
      goCoupon: strip.open,
    }
  },
})
