import { describe, expect, it } from 'vitest'
import { axisMax, columnLayout, type ColumnChartOpts } from './columnChart'

const OPTS: ColumnChartOpts = {
  type: 'column',
  padding: [15, 15, 0, 5],
  enableScroll: true,
  xAxis: { disableGrid: true, itemCount: 4, scrollShow: true },
  yAxis: { min: 0 },
  legend: { show: true },
  column: { type: 'group', width: 30, activeBgColor: '#000000', activeBgOpacity: 0.08 },
}
const VIEW = { width: 340, height: 215, labelHeight: 20 }

describe('column chart layout', () => {
  it.each([
    [[], 4],
    [[0, 0], 4],
    [[3], 4],
    [[7], 8],
    [[13], 20],
    [[180], 200],
  ])('the y axis of %j runs from 0 to %i', (values, top) => {
    expect(axisMax(values)).toBe(top)
  })

  it('puts 4 categories in view, scrolls the rest, and stands 30-wide columns from 0 in each slot', () => {
    const layout = columnLayout(
      { categories: ['1', '2', '3', '4', '5', '6'], series: [{ name: 's', data: [0, 2, 4, 1, 3, 4] }] },
      OPTS,
      VIEW,
    )
    expect(layout.slotWidth).toBe(80)
    expect(layout.width).toBe(5 + 15 + 6 * 80)
    expect(layout.bottom).toBe(195)
    const [zero, two, four] = layout.bars
    expect([zero.height, zero.width, zero.x]).toEqual([0, 30, 5 + 25])
    expect([two.height, four.height, four.y]).toEqual([90, 180, 15])
    expect(layout.ticks.map((t) => t.value)).toEqual([0, 1, 2, 3, 4])
  })

  it('draws an empty month without columns, at the width of the view', () => {
    const layout = columnLayout({ categories: [], series: [{ name: 's', data: [] }] }, OPTS, VIEW)
    expect([layout.bars, layout.width]).toEqual([[], 340])
  })
})
