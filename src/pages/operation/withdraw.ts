import { WITHDRAW_STATUS } from '@wire/partnerRecords'
import { getPartnerWithdrawLists, type WithdrawRow } from '@/api/user.index.partner'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'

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
    /** the records of the tab selected; null while none have come for it (or its request failed) */
    priceInfo: null as WithdrawRow[] | null,
    /** the tab's records: a new tab takes the earlier tab's records away at once */
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    // The newest request wins: a late reply of a tab no longer selected is dropped unread.
    const getListInfo = (status?: string, options: { newTab?: boolean } = {}) =>
      state.listLoad.run(
        () => getPartnerWithdrawLists(ctx.api, status),
        (reply) => {
          if (reply.allPrice !== undefined) state.allPrice = reply.allPrice
          if (reply.records !== undefined) state.priceInfo = reply.records
        },
        options.newTab ? { clear: () => (state.priceInfo = null) } : {},
      )
    return {
      onLoad() {
        // the first load, before any tab is tapped, carries no status at all
        void getListInfo()
      },
      getListInfo,
      backFun: () => ctx.nav.back(1),
      tabFun(value: string) {
        const newTab = value !== state.status
        state.status = value
        void getListInfo(value, { newTab })
      },
    }
  },
})
