import { Load } from '@/common/frame/screenLoad'
import { ledgerSign } from '@/common/ledgers/ledgerSign'
import { field, toNumber } from '@/api/read'
import type { UserRecord } from '@wire/records'
import { getPointsLog, getUserDetailDirect, type LedgerLine } from '@/api/user.index'
import { type PointsLogType } from '@wire/memberRecords'
import { ledgerMonth } from '@/common/ledgers/ledgerMonth'
import { defineScreen } from '@/shell/screen'

export const BEAN_RATE_TEXT = '100生活豆抵扣1元'

export interface BeanTab {
  id: number
  name: string
  type: PointsLogType
}

export const BEAN_TABS: readonly BeanTab[] = [
  { id: 0, name: '全部', type: 'all' },
  { id: 1, name: '收入', type: 'in' },
  { id: 2, name: '支出', type: 'out' },
]

/** A life-bean row as the screen shows it; fields missing from the reply read as empty texts. */
export interface BeanRow {
  describe: string
  create_time: string
  value: string
  /** "+" as a rule; "-" for beans spent when the row says so */
  sign: '+' | '-'
}

export function beanRows(list: LedgerLine[]): BeanRow[] {
  return list.map((e) => ({
    describe: e.describe,
    create_time: e.create_time,
    value: e.amount,
    sign: ledgerSign(e.type, '+'),
  }))
}

/** The bean count to show: the whole number of the record, 0 while there is none. */
export function pointsText(userInfo: unknown): string {
  const n = toNumber(field(userInfo, 'points'))
  return Number.isFinite(n) ? String(n) : '0'
}

export default defineScreen({
  state: () => ({
    mounth: '',
    show: false,
    type: 'all' as PointsLogType,
    tabIndex: 0,
    tabInfo: BEAN_TABS,
    beanInfo: [] as BeanRow[],
    userInfo: {} as Partial<UserRecord>,
    /** the movements of the tab and month chosen: a new choice takes the earlier rows away at once */
    beanLoad: new Load(),
    /** the user's count of beans */
    userLoad: new Load(),
  }),
  setup(ctx, state) {
    // A tab or month change outdates the replies still on their way.
    const getBeanInfo = () =>
      void state.beanLoad.run(
        () => getPointsLog(ctx.api, state.type, state.mounth),
        (list) => {
          if (list !== null) state.beanInfo = beanRows(list)
        },
        { clear: () => (state.beanInfo = []) },
      )
    const getUserInfo = () =>
      void state.userLoad.run(
        () => getUserDetailDirect(ctx.api),
        (detail) => {
          if (detail?.userInfoSent) state.userInfo = detail.userInfo
        },
      )
    const month = ledgerMonth(ctx, state, getBeanInfo)
    return {
      onLoad() {
        month.startMonth()
        getUserInfo()
        getBeanInfo()
      },
      getBeanInfo,
      getUserInfo,
      backFun: () => ctx.nav.back(1),
      tabFun(index: number) {
        const tab = BEAN_TABS[index]
        if (!tab) return
        state.tabIndex = index
        state.type = tab.type
        getBeanInfo()
      },
      ...month,
    }
  },
})
