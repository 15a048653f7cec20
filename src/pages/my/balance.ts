import { latestOnly } from '../../common/frame/latestOnly'
import { ledgerSign } from '../../common/ledgers/ledgerSign'
import { asRecords, field, text } from '../../api/read'
import { getBalanceLog } from '../../api/user.index'
import { monthText } from '../../common/ledgers/monthFilter'
import { defineScreen } from '../../shell/screen'

/** A balance row as the screen shows it; fields missing from the reply read as empty texts. */
export interface BalanceRow {
  describe: string
  create_time: string
  money: string
  /** "-" as a rule; "+" for money that came in when the row says so */
  sign: '+' | '-'
}

/** The `data.list` of a ledger reply, or null when the reply carries no list (a failure). */
export function ledgerList(reply: unknown): unknown[] | null {
  const list = field(reply, 'data', 'list')
  return Array.isArray(list) ? list : null
}

export function balanceRows(list: unknown[]): BalanceRow[] {
  return asRecords(list).map((e) => ({
    describe: text(e.describe),
    create_time: text(e.create_time),
    money: text(e.money),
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
      void getBalanceLog(ctx.api, state.mounth).then((reply) => {
        const list = ledgerList(reply)
        if (!isNewest() || list === null) return
        state.listInfo = balanceRows(list)
        state.loaded = true
      })
    }
    return {
      onLoad() {
        state.mounth = monthText(ctx.clock.now())
        getListInfo()
      },
      getListInfo,
      backFun: () => ctx.nav.back(1),
      openPicker() {
        state.show = true
      },
      cancelPicker() {
        state.show = false
      },
      confirmMonth(date: Date) {
        state.show = false
        const month = monthText(date)
        if (month === '') return
        state.mounth = month
        getListInfo()
      },
    }
  },
})
