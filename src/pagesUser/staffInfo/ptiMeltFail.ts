import { defineScreen } from '@/shell/screen'

export const AUTO_CLOSE_MS = 3000
export const FAIL_REASON = '失败原因：无购买记录 3’s自动关闭'

export default defineScreen({
  state: () => ({}),
  setup(ctx) {
    // Set once this screen has gone back, by a tap or by the timer: nothing goes back twice.
    let left = false
    // Whether the screen stood in the stack when the timer started; when it no longer does
    // (the system back took it away) the timer must not take the screen below with it.
    let stacked = false

    const leave = () => {
      if (left) return
      if (stacked && ctx.nav.screenBelow() === undefined) return
      left = true
      ctx.nav.back()
    }

    return {
      onLoad() {
        // the navigator stacks a screen right after its load hooks: look once it has
        ctx.clock.setTimeout(() => {
          stacked = ctx.nav.screenBelow() !== undefined
        }, 0)
        ctx.clock.setTimeout(leave, AUTO_CLOSE_MS)
      },
      back: leave,
    }
  },
})
