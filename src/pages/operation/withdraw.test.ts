import { describe, expect, it } from 'vitest'
import { TextBody, openScreen } from '../../platform/memory/host'
import type { ScreenOf } from '../../shell/screen'
import type withdrawScreen from './withdraw'
import { withdrawStateOf } from './withdraw'

type Withdraw = ScreenOf<typeof withdrawScreen>

const LISTS = 'user.index/partnerWithdrawLists'
const record = (id: number, money: string, apply_status: unknown) => ({
  id,
  money,
  create_time: '2024-06-01 10:00:00',
  apply_status,
})
const reply = (withdrawn: string, ...records: unknown[]) => ({
  code: 1,
  msg: 'success',
  data: {
    user: { partner_freeze_money: withdrawn },
    list: { total: records.length, per_page: 20, current_page: 1, last_page: 1, data: records },
  },
})

async function openRecords() {
  const host = await openScreen('/pages/operation/withdraw', {}, { store: { token: 'tok' } })
  return { host, screen: host.screen<Withdraw>() }
}

describe('withdrawal records', () => {
  it('loads without a status, then each tab with its value; shows the withdrawn total and records as sent', async () => {
    const { host, screen } = await openRecords()
    await host.reply(LISTS, reply('300.00', record(1, '88.00', 10), record(2, '100.00', 20)))
    expect([screen.state.allPrice, screen.state.priceInfo.map((r) => r.money)]).toEqual(['300.00', ['88.00', '100.00']])
    for (const value of ['20', '30', '10', '']) {
      screen.tabFun(value)
      expect(screen.state.status).toBe(value)
      await host.reply(LISTS, reply('300.00'))
    }
    expect(host.requests(LISTS).map((r) => [r.method, r.params])).toEqual([
      ['GET', { token: 'tok' }],
      ['GET', { status: '20', token: 'tok' }],
      ['GET', { status: '30', token: 'tok' }],
      ['GET', { status: '10', token: 'tok' }],
      ['GET', { status: '', token: 'tok' }],
    ])
    expect(screen.state.priceInfo).toEqual([])
    screen.onShow?.()
    await host.flush()
    expect(host.requests(LISTS)).toHaveLength(5)
  })

  it('a late reply of a tab no longer selected is dropped', async () => {
    const { host, screen } = await openRecords()
    screen.tabFun('20')
    screen.tabFun('30')
    await host.flush()
    const [first, paid, failed] = host.requests(LISTS)
    failed.reply(reply('300.00', record(5, '50.00', 30)))
    await host.flush()
    paid.reply(reply('300.00', record(2, '100.00', 20)))
    first.reply(reply('300.00', record(1, '88.00', 10)))
    await host.flush()
    expect(screen.state.priceInfo.map((r) => r.money)).toEqual(['50.00'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录', data: [] }],
    ['an error page', new TextBody('<html>')],
    ['a list that is no list', { code: 1, data: { user: 'x', list: { data: 'y' } } }],
  ])('%s leaves the screen as it was, without a message', async (_case, body) => {
    const { host, screen } = await openRecords()
    await host.reply(LISTS, reply('300.00', record(1, '88.00', 10)))
    screen.tabFun('20')
    await host.reply(LISTS, body)
    expect([screen.state.allPrice, screen.state.priceInfo.length, host.toasts()]).toEqual(['300.00', 1, []])
    expect(host.log.errors).toEqual([])
  })

  it.each([
    [10, { text: '审核中', failed: false }],
    [20, { text: '提现成功', failed: false }],
    [30, { text: '提现失败', failed: true }],
    [40, null],
    [NaN, null],
  ])('apply_status %s shows %j', (status, state) => {
    expect(withdrawStateOf(status)).toEqual(state)
  })
})
