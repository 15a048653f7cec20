import { getClerkLog, type ClerkLogRow } from '@/api/user.index.clerk'
import { isLoggedIn } from '@/common/frame/loginGate'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'

export default defineScreen({
  state: () => ({
    ptimeltList: [] as ClerkLogRow[],
    /** the log: a refused or unanswered request shows nothing */
    logLoad: new Load(),
  }),
  setup(ctx, state) {
    const getPtimeltList = () =>
      state.logLoad.run(
        () => getClerkLog(ctx.api),
        (rows) => {
          state.ptimeltList = rows
        },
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
