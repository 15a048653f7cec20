import { getClerkMonth } from '../../api/user.index.clerk'
import type { ChartData, ColumnChartOpts } from '../../common/charts/columnChart'
import { latestOnly } from '../../common/frame/latestOnly'
import { ledgerMonth } from '../../common/ledgers/ledgerMonth'
import { defineScreen } from '../../shell/screen'

export const SERIES_NAME = '单日核销(单)'

export const CHART_OPTS: ColumnChartOpts = {
  type: 'column',
  padding: [15, 15, 0, 5],
  enableScroll: true,
  xAxis: { disableGrid: true, itemCount: 4, scrollShow: true },
  yAxis: { min: 0 },
  legend: { show: true },
  column: { type: 'group', width: 30, activeBgColor: '#000000', activeBgOpacity: 0.08 },
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/

/**
 * The days of a month's figures in drawing order: labels that are whole numbers first, in
 * ascending order, then the others in the order of the reply.
 */
export function orderedDays(days: readonly [string, number][]): [string, number][] {
  const whole = days.filter(([label]) => WHOLE_NUMBER.test(label)).sort((a, b) => Number(a[0]) - Number(b[0]))
  return [...whole, ...days.filter(([label]) => !WHOLE_NUMBER.test(label))]
}

export default defineScreen({
  state: () => ({
    /** the month shown and sent, "YYYY-MM" */
    mounth: '',
    /** whether the month picker is open */
    show: false,
    count: 0,
    weekInfo: [] as string[],
    dayInfo: [] as number[],
    chartData: { categories: [], series: [] } as ChartData,
    opts: CHART_OPTS,
    /** whether a reply to the figures has come (until then the total is a skeleton, not 0) */
    arrived: false,
  }),
  setup(ctx, state) {
    // Only the reply for the month asked last may draw: a slow one for an earlier month is dropped.
    const newest = latestOnly()
    const getListInfo = () => {
      const isNewest = newest()
      return getClerkMonth(ctx.api, state.mounth).then((figures) => {
        if (!isNewest()) return
        state.arrived = true
        if (!figures) return
        const days = orderedDays(figures.days)
        state.count = figures.count
        state.weekInfo = days.map(([label]) => label)
        state.dayInfo = days.map(([, n]) => n)
        state.chartData = { categories: state.weekInfo, series: [{ name: SERIES_NAME, data: state.dayInfo }] }
      })
    }
    // the month filter of the ledgers, under this screen's names for its operations
    const month = ledgerMonth(ctx, state, () => void getListInfo())
    return {
      onLoad() {
        month.startMonth()
        void getListInfo()
      },
      getListInfo,
      now: month.now,
      backFun: () => ctx.nav.back(1),
      dateFun: month.openPicker,
      cancelFun: month.cancelPicker,
      enterFun: month.confirmMonth,
    }
  },
})
