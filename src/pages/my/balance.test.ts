import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import { monthText } from '@/common/ledgers/monthFilter'
import type balanceScreen from './balance'

type Balance = ScreenOf<typeof balanceScreen>

// The memory clock starts at the epoch.
const START_MONTH = monthText(0)
const entry = (describe: string, money: string) => ({
  log_id: 1,
  describe,
  create_time: '2024-03-02 10:00:00',
  money,
  type: 'in',
})
const list = (...entries: unknown[]) => ({ code: 1, msg: 'success', data: { list: entries } })

async function openBalance() {
  const host = await openScreen('/pages/my/balance', {}, { store: { token: 'tok' } })
  return { host, screen: host.screen<Balance>() }
}

describe('balance log', () => {
  it('loads the current month with the token and shows the rows of the reply, signed by their direction', async () => {
    const { host, screen } = await openBalance()
    expect(screen.state.mounth).toBe(START_MONTH)
    const [req] = host.requests('user.index/balanceLog')
    expect([req.method, req.params]).toEqual(['GET', { date: START_MONTH, token: 'tok' }])
    expect([screen.state.listInfo, host.waiting()]).toEqual([[], ['listLoad']])
    await host.reply('user.index/balanceLog', list(entry('订单退款', '12.90'), { describe: '缺字段' }))
    expect(screen.state.listInfo).toEqual([
      { describe: '订单退款', create_time: '2024-03-02 10:00:00', money: '12.90', sign: '+' },
      { describe: '缺字段', create_time: '', money: '', sign: '-' },
    ])
    expect(host.waiting()).toEqual([])
  })

  it('a chosen month is sent with a leading zero and replaces the list; cancel changes nothing', async () => {
    const { host, screen } = await openBalance()
    await host.reply('user.index/balanceLog', list(entry('余额充值', '100.00')))
    screen.openPicker()
    expect(screen.state.show).toBe(true)
    screen.cancelPicker()
    expect([screen.state.show, screen.state.mounth]).toEqual([false, START_MONTH])
    expect(host.requests('user.index/balanceLog')).toHaveLength(1)
    screen.openPicker()
    screen.confirmMonth(new Date(2024, 2, 1))
    expect([screen.state.show, screen.state.mounth]).toEqual([false, '2024-03'])
    await host.flush()
    expect(host.requests('user.index/balanceLog')[1].params).toEqual({ date: '2024-03', token: 'tok' })
    await host.reply('user.index/balanceLog', list())
    expect(screen.state.listInfo).toEqual([])
  })

  it.each([
    ['a failure', { code: 0, msg: '请选择正确的月份', data: [] }],
    ['a body of the wrong shape', new TextBody('<html>')],
    ['a list that is not an array', { code: 1, data: { list: 'x' } }],
    ['a 401', { code: 401, msg: '请先登录' }],
    ['no reply', NO_REPLY],
  ])(
    'a new month takes the rows of the earlier one away at once; after %s it shows none, silently',
    async (_, body) => {
      const { host, screen } = await openBalance()
      await host.reply('user.index/balanceLog', list(entry('余额充值', '100.00')))
      screen.confirmMonth(new Date(2024, 3, 1))
      expect([screen.state.listInfo, host.waiting()]).toEqual([[], ['listLoad']])
      await host.flush()
      await host.reply('user.index/balanceLog', body)
      await host.advance(REQUEST_TIMEOUT_MS)
      expect([screen.state.listInfo, host.waiting(), host.toasts()]).toEqual([[], [], []])
      expect(host.log.errors).toEqual([])
    },
  )

  it('a refused first load ends the wait with no rows', async () => {
    const { host, screen } = await openBalance()
    await host.reply('user.index/balanceLog', { code: 0, msg: '请先登录', data: [] })
    expect([screen.state.listInfo, host.waiting(), host.toasts()]).toEqual([[], [], []])
  })

  it.each([
    ['shown', list(entry('五月', '1.00')), ['五月']],
    ['refused', { code: 0, msg: '请选择正确的月份' }, []],
  ])('a late reply for an earlier month shows nothing, the newer one %s', async (_, newer, shown) => {
    const { host, screen } = await openBalance()
    screen.confirmMonth(new Date(2024, 4, 1))
    await host.flush()
    const [first, second] = host.requests('user.index/balanceLog')
    second.reply(newer)
    await host.flush()
    first.reply(list(entry('当月', '2.00')))
    await host.flush()
    expect([screen.state.listInfo.map((e) => e.describe), host.waiting()]).toEqual([shown, []])
  })

  it('the back control goes back one screen', async () => {
    const host = await openScreen('/pages/my/index', {}, { store: { token: 'tok' } })
    host.navigator.open({ route: '/pages/my/balance', query: {} })
    await host.flush()
    host.screen<Balance>().backFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/my/index'])
  })
})
