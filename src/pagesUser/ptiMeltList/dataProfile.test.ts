import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, TestHost, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type profileScreen from './dataProfile'
import { orderedDays } from './dataProfile'

type Profile = ScreenOf<typeof profileScreen>

const figures = (count: number, list: Record<string, unknown>) => ({ code: 1, msg: 'success', data: { count, list } })

const DATA = 'user.index/clerkData'

/** How the oldest pending figures request ends without figures. */
const NO_FIGURES: [string, (host: TestHost) => Promise<void>][] = [
  ['a refusal', (host) => host.reply(DATA, { code: 0, msg: '您不是店员，无法查看核销数据', data: [] })],
  ['a 401 of an expired token', (host) => host.reply(DATA, { code: 401, msg: '请先登录' })],
  ['an error page', (host) => host.reply(DATA, new TextBody('<html>502</html>'))],
  ['a list that is not an object', (host) => host.reply(DATA, { code: 1, data: { count: 3, list: [1, 2] } })],
  [
    'a network failure',
    async (host) => {
      host
        .requests(DATA)
        .find((r) => !r.answered)
        ?.reply(NO_REPLY)
      await host.flush()
    },
  ],
  ['no reply within the time-out', (host) => host.advance(REQUEST_TIMEOUT_MS)],
]

async function openProfile(now = new Date(2024, 5, 4, 9).getTime()) {
  const host = new TestHost({ store: { token: 'T' } })
  host.clock.set(now)
  await host.start('/pagesUser/ptiMeltList/dataProfile')
  return { host, screen: host.screen<Profile>() }
}

describe('data profile', () => {
  it('opens on the current month and draws the days of a direct clerkData in order', async () => {
    const { host, screen } = await openProfile()
    expect(screen.state.mounth).toBe('2024-06')
    expect(host.requests('user.index/clerkData')[0]).toMatchObject({ params: { date: '2024-06', token: 'T' } })
    expect(host.waiting()).toEqual(['figuresLoad'])
    await host.reply('user.index/clerkData', figures(6, { '10': 3, '2': '2', '1': 1, x: 'junk' }))
    expect(host.waiting()).toEqual([])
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

  it.each(NO_FIGURES)('%s of the first load ends the wait, keeping the total at 0', async (_case, end) => {
    const { host, screen } = await openProfile()
    await end(host)
    expect([host.waiting(), screen.state.count, screen.state.chartData.categories]).toEqual([[], 0, []])
    expect([host.toasts(), host.log.errors]).toEqual([[], []])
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

  it('a month chosen takes the earlier month’s figures away at once, before its reply', async () => {
    const { host, screen } = await openProfile()
    await host.reply(DATA, figures(4, { '1': 4 }))
    screen.enterFun(new Date(2024, 4, 1))
    expect([screen.state.mounth, screen.state.count, screen.state.dayInfo, screen.state.chartData.categories]).toEqual([
      '2024-05',
      0,
      [],
      [],
    ])
    expect(host.waiting()).toEqual(['figuresLoad'])
    await host.reply(DATA, figures(2, { '3': 2 }))
    expect([screen.state.count, screen.state.chartData.categories, host.waiting()]).toEqual([2, ['3'], []])
  })

  it.each(NO_FIGURES)('%s for a new month shows none of the earlier month’s figures', async (_case, end) => {
    const { host, screen } = await openProfile()
    await host.reply(DATA, figures(4, { '1': 4 }))
    screen.enterFun(new Date(2024, 4, 1))
    await end(host)
    expect([host.waiting(), screen.state.count, screen.state.chartData.categories, host.log.errors]).toEqual([
      [],
      0,
      [],
      [],
    ])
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
