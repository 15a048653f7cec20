import { getClerkLog, type ClerkLogRow } from '../../api/user.index.clerk'
import { isLoggedIn } from '../../common/frame/loginGate'
import { defineScreen } from '../../shell/screen'

export default defineScreen({
  state: () => ({
    ptimeltList: [] as ClerkLogRow[],
  }),
  setup(ctx, state) {
    const getPtimeltList = () =>
      getClerkLog(ctx.api).then(
        (rows) => {
          state.ptimeltList = rows
        },
        () => undefined,
      )
    return {
      onLoad() {
        // without a login there is nothing to ask for
        if (isLoggedIn(ctx)) void getPtimeltList()
      },
      getPtimeltList,
    }
  },
})
