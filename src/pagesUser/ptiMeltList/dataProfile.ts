import { getClerkMonth, type ClerkMonthView } from '@/api/user.index.clerk'
import type { ChartData, ColumnChartOpts } from '@/common/charts/columnChart'
import { Load } from '@/common/frame/screenLoad'
import { ledgerMonth } from '@/common/ledgers/ledgerMonth'
import { defineScreen } from '@/shell/screen'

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
    /** the month's figures: a new month takes the earlier month's figures away at once */
    figuresLoad: new Load(),
  }),
  setup(ctx, state) {
    const show = (figures: ClerkMonthView) => {
      const days = orderedDays(figures.days)
      state.count = figures.count
      state.weekInfo = days.map(([label]) => label)
      state.dayInfo = days.map(([, n]) => n)
      state.chartData = { categories: state.weekInfo, series: [{ name: SERIES_NAME, data: state.dayInfo }] }
    }
    // the figures as before the first reply
    const clear = () => {
      state.count = 0
      state.weekInfo = []
      state.dayInfo = []
      state.chartData = { categories: [], series: [] }
    }
    // Only the reply for the month asked last may draw: a slow one for an earlier month is dropped.
    // A month chosen clears the figures at once, so the new month's label never stands over the old
    // month's figures; a reply without figures leaves them as they are.
    const getListInfo = (options: { newMonth?: boolean } = {}) =>
      state.figuresLoad.run(
        () => getClerkMonth(ctx.api, state.mounth),
        (figures) => {
          if (figures) show(figures)
        },
        options.newMonth ? { clear } : {},
      )
    // the month filter of the ledgers, under this screen's names for its operations
    const month = ledgerMonth(ctx, state, () => void getListInfo({ newMonth: true }))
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
