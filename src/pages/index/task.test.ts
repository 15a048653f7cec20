import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody, type TestHost } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type taskScreen from './task'
import { taskRows } from './task'

type Task = ScreenOf<typeof taskScreen>

// 2024-06-04 00:30 in Beijing (still the 3rd in UTC)
const NOW = Date.UTC(2024, 5, 3, 16, 30)

async function openTask(
  store: Record<string, unknown> = {},
  detail: unknown = { code: 1, data: { userInfo: { points: 120 } } },
) {
  const host = await openScreen('/pages/index/index', {}, { store: { token: 'T', ...store } })
  host.clock.set(NOW)
  host.respond('user.index/detail', detail)
  host.context().nav.open('/pages/index/task')
  await host.flush()
  return { host, screen: host.screen<Task>() }
}

const words = (host: TestHost) => taskRows(host.state<Task['state']>().siginStatus).map((r) => r.word)

describe('task centre', () => {
  it('shows the points of a direct user.index/detail and the task buttons; a never-signed user signs in from row 3', async () => {
    const { host, screen } = await openTask()
    expect(host.requests('user.index/detail')[0]).toMatchObject({ method: 'GET', params: { token: 'T' } })
    expect(screen.state.num).toBe('120')
    expect(words(host)).toEqual(['去完成', '去完成', '去完成', '去完成'])
    for (const row of taskRows(screen.state.siginStatus).filter((r) => r.action === 'testFun')) screen[row.action]()
    expect(host.notices.toasts).toEqual(Array(3).fill({ title: '此功能暂未开放', icon: 'none' }))
    screen.goSign()
    await host.flush()
    expect(host.top().route).toBe('/pagesUser/signIn/signIn')
  })

  it.each([
    ['signed in today (Beijing)', { signinStatus: 1, signinDate: '2024-06-04' }, '已完成'],
    ['signed in yesterday', { signinStatus: 1, signinDate: '2024-06-03' }, '去完成'],
    ['a mark without its day', { signinStatus: 1 }, '去完成'],
  ])('%s: the sign-in task shows %s', async (_case, store, word) => {
    const { host } = await openTask(store)
    expect(words(host)[2]).toBe(word)
  })

  it('reads the sign-in again when it shows: back from signing in today, the task is done', async () => {
    const { host } = await openTask({ signinStatus: 1, signinDate: '2024-06-01' })
    host.respond('sign/getdata', { code: 1, data: { con_sign_num: 0, setting: { points: 10 } } })
    host.respond('coupon/lists', { code: 1, data: { list: [] } })
    host.respond('sign/sign', { code: 1, msg: 'success', data: {} })
    host.screen<Task>().goSign()
    await host.flush()
    await host.screen<{ getSign(): Promise<void> }>().getSign()
    host.navigator.back(1)
    await host.flush()
    expect(host.top().route).toBe('/pages/index/task')
    expect(words(host)[2]).toBe('已完成')
    expect(host.requests('user.index/detail')).toHaveLength(1)
  })

  it.each([
    ['a refusal without data', { code: 0, msg: '请先登录' }],
    ['an error page', new TextBody('<html>502</html>')],
    ['a record without points', { code: 1, data: { userInfo: {} } }],
  ])('keeps the points empty on %s', async (_case, reply) => {
    const { screen } = await openTask({}, reply)
    expect(screen.state.num).toBe('')
  })

  it.each([
    ['without login', { token: '' }, { code: 401, msg: '请先登录', data: [] }],
    ['refused', {}, { code: 0, msg: '错误', data: [] }],
    ['unanswered', {}, NO_REPLY],
  ])('%s the points box ends its skeleton, with its label and no points', async (_case, store, detail) => {
    const { host, screen } = await openTask(store, detail)
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.waiting(), screen.state.num, host.log.errors]).toEqual([[], '', []])
  })

  it('opens the life-bean log and goes back one screen', async () => {
    const { host, screen } = await openTask()
    screen.goIndexFun()
    await host.flush()
    expect(host.top().route).toBe('/pages/my/lifeBean')
    host.navigator.back(1)
    await host.flush()
    host.screen<Task>().backFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/index/index'])
  })
})
