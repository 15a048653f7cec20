import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import { monthText } from '@/common/ledgers/monthFilter'
import type lifeBeanScreen from './lifeBean'
import { pointsText } from './lifeBean'

type LifeBean = ScreenOf<typeof lifeBeanScreen>

const START_MONTH = monthText(0)
const entry = (describe: string, value: number, type = 'in') => ({
  log_id: 1,
  describe,
  create_time: '2024-05-23 10:00:00',
  value,
  type,
})
const list = (...entries: unknown[]) => ({ code: 1, msg: 'success', data: { list: entries } })
const detail = {
  code: 1,
  msg: 'success',
  data: { userInfo: { user_id: 2, points: 1520 }, couponCount: 0, shop_apply: null, clerk: null },
}

async function openBeans(respond: Record<string, unknown> = {}) {
  const host = await openScreen('/pages/my/lifeBean', {}, { store: { token: 'tok' }, respond })
  return { host, screen: host.screen<LifeBean>() }
}

describe('life-bean log', () => {
  it('loads the user and all movements of the current month, beans spent shown with "-"', async () => {
    const { host, screen } = await openBeans()
    expect(host.requests('user.index/detail').map((r) => [r.method, r.params])).toEqual([['GET', { token: 'tok' }]])
    expect(host.requests('user.index/pointsLog').map((r) => r.params)).toEqual([
      { type: 'all', date: START_MONTH, token: 'tok' },
    ])
    expect(pointsText(screen.state.userInfo)).toBe('0')
    await host.reply('user.index/detail', detail)
    await host.reply('user.index/pointsLog', list(entry('每日签到', 10), entry('下单抵扣', 20, 'out')))
    expect(pointsText(screen.state.userInfo)).toBe('1520')
    expect(screen.state.beanInfo).toEqual([
      { describe: '每日签到', create_time: '2024-05-23 10:00:00', value: '10', sign: '+' },
      { describe: '下单抵扣', create_time: '2024-05-23 10:00:00', value: '20', sign: '-' },
    ])
  })

  it('a tab empties the list at once and asks again with its direction and the month shown', async () => {
    const { host, screen } = await openBeans()
    await host.reply('user.index/pointsLog', list(entry('每日签到', 10)))
    screen.confirmMonth(new Date(2024, 2, 9))
    await host.flush()
    await host.reply('user.index/pointsLog', list(entry('每日签到', 10)))
    screen.tabFun(2)
    expect([screen.state.beanInfo, screen.state.tabIndex, screen.state.type]).toEqual([[], 2, 'out'])
    await host.flush()
    expect(host.requests('user.index/pointsLog').map((r) => [r.params.type, r.params.date])).toEqual([
      ['all', START_MONTH],
      ['all', '2024-03'],
      ['out', '2024-03'],
    ])
    await host.reply('user.index/pointsLog', list(entry('下单抵扣', 30, 'out')))
    expect(screen.state.beanInfo.map((e) => e.value)).toEqual(['30'])
  })

  it('an answer for a tab left before it came is dropped', async () => {
    const { host, screen } = await openBeans()
    screen.tabFun(1)
    await host.flush()
    const [all, income] = host.requests('user.index/pointsLog')
    income.reply(list(entry('观看广告奖励', 20)))
    await host.flush()
    all.reply(list(entry('下单抵扣', 30, 'out')))
    await host.flush()
    expect(screen.state.beanInfo.map((e) => e.describe)).toEqual(['观看广告奖励'])
  })

  it.each([
    ['refused', { code: 0, msg: 'x', data: [] }],
    ['malformed', new TextBody('<html>')],
    ['answered 401', { code: 401, msg: '请先登录' }],
    ['not answered', NO_REPLY],
  ])('replies %s end both waits with no count and no rows, silently, and nothing throws', async (_, body) => {
    const { host, screen } = await openBeans({ 'user.index/detail': body, 'user.index/pointsLog': body })
    expect(host.waiting().sort()).toEqual(body === NO_REPLY ? ['beanLoad', 'userLoad'] : [])
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([pointsText(screen.state.userInfo), screen.state.beanInfo, host.waiting(), host.toasts()]).toEqual([
      '0',
      [],
      [],
      [],
    ])
    screen.tabFun(7)
    expect(screen.state.tabIndex).toBe(0)
    expect(host.log.errors).toEqual([])
  })

  it('a month chosen takes the rows away at once; a refused reply for it leaves none and ends the wait', async () => {
    const { host, screen } = await openBeans()
    await host.reply('user.index/pointsLog', list(entry('每日签到', 10)))
    screen.confirmMonth(new Date(2024, 1, 1))
    expect([screen.state.beanInfo, host.waiting()]).toEqual([[], ['beanLoad', 'userLoad']])
    await host.flush()
    await host.reply('user.index/pointsLog', { code: 0, msg: '请选择正确的月份' })
    expect([screen.state.beanInfo, host.waiting()]).toEqual([[], ['userLoad']])
  })

  it.each([
    [{ points: 1520 }, '1520'],
    [{ points: '88' }, '88'],
    [{ points: null }, '0'],
    [{}, '0'],
    [null, '0'],
  ])('the count of %j is %s', (user, shown) => {
    expect(pointsText(user)).toBe(shown)
  })
})
