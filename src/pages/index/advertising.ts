import type { TimerId } from '@/platform/types'
import { defineScreen } from '@/shell/screen'

/** The countdown ring's span, in seconds; at zero it starts again. */
export const AD_SECONDS = 15
/** The progress bar is only ever given this value. */
export const AD_PROGRESS = 60

export const AWARD_ROUTE = '/pages/index/award'

export default defineScreen({
  state: () => ({
    /** the seconds the ring shows, counting down from AD_SECONDS */
    seconds: AD_SECONDS,
  }),
  setup(ctx, state) {
    let timer: TimerId | undefined
    const tick = () => {
      state.seconds -= 1
      if (state.seconds <= 0) end()
    }
    // the ring reached zero: it starts again from the full span
    const end = () => {
      state.seconds = AD_SECONDS
    }
    const start = () => {
      if (timer === undefined) timer = ctx.clock.setInterval(tick, 1000)
    }
    // The ring runs while the screen exists; the view stops it when the screen is closed.
    const stop = () => {
      if (timer !== undefined) ctx.clock.clearInterval(timer)
      timer = undefined
    }
    return {
      onLoad: start,
      stop,
      end,
      backFun: () => ctx.nav.back(1),
      awardFun: () => ctx.nav.open(AWARD_ROUTE),
    }
  },
})
