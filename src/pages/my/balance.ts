import { latestOnly } from '../../common/frame/latestOnly'
import { ledgerSign } from '../../common/ledgers/ledgerSign'
import { getBalanceLog, type LedgerLine } from '../../api/user.index'
import { ledgerMonth } from '../../common/ledgers/ledgerMonth'
import { defineScreen } from '../../shell/screen'

/** A balance row as the screen shows it; fields missing from the reply read as empty texts. */
export interface BalanceRow {
  describe: string
  create_time: string
  money: string
  /** "-" as a rule; "+" for money that came in when the row says so */
  sign: '+' | '-'
}

export function balanceRows(list: LedgerLine[]): BalanceRow[] {
  return list.map((e) => ({
    describe: e.describe,
    create_time: e.create_time,
    money: e.amount,
    sign: ledgerSign(e.type, '-'),
  }))
}

export default defineScreen({
  state: () => ({
    /** the month shown and sent, "YYYY-MM" */
    mounth: '',
    /** whether the year-month picker is open */
    show: false,
    listInfo: [] as BalanceRow[],
    /** set once a reply has given the list */
    loaded: false,
  }),
  setup(ctx, state) {
    // Only the reply to the latest request may fill the list: an older month's must not come back over it.
    const newest = latestOnly()
    const getListInfo = () => {
      const isNewest = newest()
      void getBalanceLog(ctx.api, state.mounth).then((list) => {
        if (!isNewest() || list === null) return
        state.listInfo = balanceRows(list)
        state.loaded = true
      })
    }
    const month = ledgerMonth(ctx, state, getListInfo)
    return {
      onLoad() {
        month.startMonth()
        getListInfo()
      },
      getListInfo,
      backFun: () => ctx.nav.back(1),
      ...month,
    }
  },
})
