import { WITHDRAW_STATUS } from '../../api/partnerRecords'
import { getPartnerWithdrawLists, type WithdrawRow } from '../../api/user.index.partner'
import { latestOnly } from '../../common/frame/latestOnly'
import { defineScreen } from '../../shell/screen'

export interface WithdrawTab {
  name: string
  /** `status` sent for the tab: empty for all */
  value: string
}

export const WITHDRAW_TABS: readonly WithdrawTab[] = [
  { name: '全部', value: '' },
  { name: '提现成功', value: String(WITHDRAW_STATUS.paid) },
  { name: '提现失败', value: String(WITHDRAW_STATUS.failed) },
  { name: '审核中', value: String(WITHDRAW_STATUS.review) },
]

export interface WithdrawState {
  text: string
  /** failed payouts are drawn in red, the other states in grey */
  failed: boolean
}

/** The state line of a record; null for a state the screen does not know. */
export function withdrawStateOf(status: number): WithdrawState | null {
  if (status === WITHDRAW_STATUS.review) return { text: '审核中', failed: false }
  if (status === WITHDRAW_STATUS.paid) return { text: '提现成功', failed: false }
  if (status === WITHDRAW_STATUS.failed) return { text: '提现失败', failed: true }
  return null
}

export default defineScreen({
  state: () => ({
    tabInfo: WITHDRAW_TABS,
    status: '',
    allPrice: '',
    priceInfo: [] as WithdrawRow[],
  }),
  setup(ctx, state) {
    // A tab tapped outdates the replies still on their way.
    const newest = latestOnly()
    const getListInfo = (status?: string) => {
      const isNewest = newest()
      void getPartnerWithdrawLists(ctx.api, status).then((reply) => {
        if (!isNewest()) return
        if (reply.allPrice !== undefined) state.allPrice = reply.allPrice
        if (reply.records !== undefined) state.priceInfo = reply.records
      })
    }
    return {
      onLoad() {
        // the first load, before any tab is tapped, carries no status at all
        getListInfo()
      },
      getListInfo,
      backFun: () => ctx.nav.back(1),
      tabFun(value: string) {
        state.status = value
        getListInfo(value)
      },
    }
  },
})
