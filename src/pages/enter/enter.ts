import type { Query } from '@/shell/route'
import { defineScreen } from '@/shell/screen'

export const ENTER_DETAIL_ROUTE = '/pages/enter/enterDetail'

/** The terms of joining as a merchant; hands the application state on to the form unchanged. */
export default defineScreen({
  state: () => ({
    /** the `shop_apply` of the user's data as text: "null" when the user has not applied */
    entermsg: '',
  }),
  setup(ctx, state) {
    return {
      onLoad(query: Query) {
        state.entermsg = query.enterMsg ?? ''
      },
      backFun: () => ctx.nav.back(),
      goEnterDetail: () => ctx.nav.open(ENTER_DETAIL_ROUTE, { entermsg: state.entermsg }),
    }
  },
})
