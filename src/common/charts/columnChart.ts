/** What a column chart draws: one column per category and series. */
export interface ChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

/** The fixed settings of a column chart. */
export interface ColumnChartOpts {
  type: 'column'
  /** inner margins of the drawing area: top, right, bottom, left */
  padding: [number, number, number, number]
  /** horizontal scrolling, with this many categories in view and a scroll bar */
  enableScroll: boolean
  xAxis: { disableGrid: boolean; itemCount: number; scrollShow: boolean }
  yAxis: { min: number }
  legend: { show: boolean }
  /** columns side by side per category, `width` px each; the touched category's background is highlighted */
  column: { type: 'group'; width: number; activeBgColor: string; activeBgOpacity: number }
}

interface ColumnBar {
  /** left edge of the category's slot */
  slotX: number
  x: number
  y: number
  width: number
  height: number
  value: number
  series: number
}

export interface ColumnLayout {
  /** width of the whole drawing, wider than the view when it scrolls */
  width: number
  height: number
  slotWidth: number
  /** each category's slot, from the left */
  slots: { label: string; x: number }[]
  /** top and bottom of the plot area */
  top: number
  bottom: number
  bars: ColumnBar[]
  /** the y axis' marks, from 0 upwards */
  ticks: { y: number; value: number }[]
}

const TICKS = 4

/** The top of the y axis: a round step times TICKS, at least 1 step of 1, so that counts read as whole numbers. */
export function axisMax(values: readonly number[], min = 0): number {
  const max = Math.max(min, ...values.filter(Number.isFinite))
  const rough = (max - min) / TICKS
  if (rough <= 1) return min + TICKS
  const power = 10 ** Math.floor(Math.log10(rough))
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= rough) ?? 10 * power
  return min + step * TICKS
}

/**
 * Where every column goes: each category gets an equal slot, `itemCount` slots filling the
 * view's width; the columns of a category stand side by side in the middle of its slot.
 */
export function columnLayout(
  data: ChartData,
  opts: ColumnChartOpts,
  view: { width: number; height: number; labelHeight: number },
): ColumnLayout {
  const [padTop, padRight, padBottom, padLeft] = opts.padding
  const shown = opts.enableScroll ? Math.max(1, opts.xAxis.itemCount) : Math.max(1, data.categories.length)
  const slotWidth = (view.width - padLeft - padRight) / shown
  const width = Math.max(view.width, padLeft + padRight + slotWidth * data.categories.length)
  const top = padTop
  const bottom = view.height - padBottom - view.labelHeight
  const min = opts.yAxis.min
  const max = axisMax(
    data.series.flatMap((s) => s.data),
    min,
  )
  const scale = (value: number) => bottom - ((Math.max(min, value) - min) / (max - min)) * (bottom - top)
  const groups = Math.max(1, data.series.length)
  const barWidth = Math.min(opts.column.width, slotWidth / groups)
  const bars: ColumnBar[] = []
  data.categories.forEach((_label, i) => {
    const slotX = padLeft + i * slotWidth
    const start = slotX + (slotWidth - barWidth * groups) / 2
    data.series.forEach((s, k) => {
      const value = Number.isFinite(s.data[i]) ? s.data[i] : 0
      const y = scale(value)
      bars.push({ slotX, x: start + k * barWidth, y, width: barWidth, height: bottom - y, value, series: k })
    })
  })
  const ticks = Array.from({ length: TICKS + 1 }, (_, t) => {
    const value = min + ((max - min) / TICKS) * t
    return { value, y: scale(value) }
  })
  const slots = data.categories.map((label, i) => ({ label, x: padLeft + i * slotWidth }))
  return { width, height: view.height, slotWidth, slots, top, bottom, bars, ticks }
}
