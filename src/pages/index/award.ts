import { defineScreen } from '@/shell/screen'

export const ADVERTISING_ROUTE = '/pages/index/advertising'

export default defineScreen({
  state: () => ({}),
  setup(ctx) {
    return {
      // a further ad screen on top, not back to the one below
      closeFun: () => ctx.nav.open(ADVERTISING_ROUTE),
    }
  },
})
