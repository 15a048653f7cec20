import { Load } from '@/common/frame/screenLoad'
import { ledgerSign } from '@/common/ledgers/ledgerSign'
import { getBalanceLog, type LedgerLine } from '@/api/user.index'
import { ledgerMonth } from '@/common/ledgers/ledgerMonth'
import { defineScreen } from '@/shell/screen'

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
    /** the month's rows: each load is of a month chosen, so the earlier month's rows leave at once */
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    // Only the reply to the latest request may fill the list: an older month's must not come back over it.
    const getListInfo = () =>
      void state.listLoad.run(
        () => getBalanceLog(ctx.api, state.mounth),
        (list) => {
          if (list !== null) state.listInfo = balanceRows(list)
        },
        { clear: () => (state.listInfo = []) },
      )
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
