import { describe, expect, it } from 'vitest'
import { openScreen, TextBody } from '../../platform/memory/host'
import type { ScreenOf } from '../../shell/screen'
import type profileScreen from './dataProfile'
import { orderedDays } from './dataProfile'

type Profile = ScreenOf<typeof profileScreen>

const figures = (count: number, list: Record<string, unknown>) => ({ code: 1, msg: 'success', data: { count, list } })

async function openProfile(now = new Date(2024, 5, 4, 9).getTime()) {
  const host = await openScreen('/pages/index/index', {}, { store: { token: 'T' } })
  host.clock.set(now)
  host.context().nav.open('/pagesUser/ptiMeltList/dataProfile')
  await host.flush()
  return { host, screen: host.screen<Profile>() }
}

describe('data profile', () => {
  it('opens on the current month and draws the days of a direct clerkData in order', async () => {
    const { host, screen } = await openProfile()
    expect(screen.state.mounth).toBe('2024-06')
    expect(host.requests('user.index/clerkData')[0]).toMatchObject({ params: { date: '2024-06', token: 'T' } })
    expect(screen.state.arrived).toBe(false)
    await host.reply('user.index/clerkData', figures(6, { '10': 3, '2': '2', '1': 1, x: 'junk' }))
    expect(screen.state.arrived).toBe(true)
    expect([screen.state.count, screen.state.weekInfo, screen.state.dayInfo]).toEqual([
      6,
      ['1', '2', '10', 'x'],
      [1, 2, 3, 0],
    ])
    expect(screen.state.chartData).toEqual({
      categories: ['1', '2', '10', 'x'],
      series: [{ name: '单日核销(单)', data: [1, 2, 3, 0] }],
    })
    expect(screen.state.opts).toMatchObject({
      padding: [15, 15, 0, 5],
      enableScroll: true,
      xAxis: { disableGrid: true, itemCount: 4, scrollShow: true },
      yAxis: { min: 0 },
      column: { type: 'group', width: 30 },
    })
  })

  it.each([
    [
      [
        ['10', 1],
        ['2', 1],
        ['1', 1],
      ],
      ['1', '2', '10'],
    ],
    [
      [
        ['b', 1],
        ['03', 1],
        ['3', 1],
        ['a', 1],
      ],
      ['3', 'b', '03', 'a'],
    ],
  ] as [[string, number][], string[]][])('orders the labels %j as %j', (days, labels) => {
    expect(orderedDays(days).map(([l]) => l)).toEqual(labels)
  })

  it('a reply without figures still ends the wait, keeping the total at 0', async () => {
    const { host, screen } = await openProfile()
    await host.reply('user.index/clerkData', { code: 0, msg: 'no', data: [] })
    expect([screen.state.arrived, screen.state.count]).toEqual([true, 0])
  })

  it('picks March 2023: sends 2023-03; cancel only closes the picker', async () => {
    const { host, screen } = await openProfile()
    screen.dateFun()
    screen.cancelFun()
    expect(screen.state.show).toBe(false)
    expect(host.requests('user.index/clerkData')).toHaveLength(1)
    screen.dateFun()
    screen.enterFun(new Date(2023, 2, 1))
    await host.flush()
    expect([screen.state.show, screen.state.mounth]).toEqual([false, '2023-03'])
    expect(host.requests('user.index/clerkData')[1].params.date).toBe('2023-03')
  })

  it('drops a late reply for a month no longer chosen; a late reply of the chosen one still draws', async () => {
    const { host, screen } = await openProfile()
    screen.enterFun(new Date(2024, 4, 1))
    await host.flush()
    const [june, may] = host.requests('user.index/clerkData')
    may.reply(figures(2, { '1': 2 }))
    await host.flush()
    june.reply(figures(9, { '1': 9 }))
    await host.flush()
    expect([screen.state.mounth, screen.state.count, screen.state.dayInfo]).toEqual(['2024-05', 2, [2]])
  })

  it.each([
    ['a refusal', { code: 0, msg: '您不是店员，无法查看核销数据', data: [] }],
    ['an error page', new TextBody('<html>502</html>')],
    ['a list that is not an object', { code: 1, data: { count: 3, list: [1, 2] } }],
  ])('keeps the figures after %s', async (_case, reply) => {
    const { host, screen } = await openProfile()
    await host.reply('user.index/clerkData', figures(4, { '1': 4 }))
    screen.enterFun(new Date(2024, 4, 1))
    await host.reply('user.index/clerkData', reply)
    expect([screen.state.count, screen.state.chartData.categories, host.log.errors]).toEqual([4, ['1'], []])
  })

  it.each([
    ['an empty map', {}],
    ['an empty list', []],
  ])('a month whose days come as %s draws no columns and counts its own total', async (_case, list) => {
    const { host, screen } = await openProfile()
    await host.reply('user.index/clerkData', figures(4, { '1': 4 }))
    screen.enterFun(new Date(2024, 4, 1))
    await host.reply('user.index/clerkData', { code: 1, msg: 'success', data: { count: 0, list } })
    expect([screen.state.count, screen.state.chartData]).toEqual([
      0,
      { categories: [], series: [{ name: '单日核销(单)', data: [] }] },
    ])
  })
})
