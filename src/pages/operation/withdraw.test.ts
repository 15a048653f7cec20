import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, TextBody, openScreen, type TestHost } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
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

/** How the oldest pending records request ends without records. */
const NO_RECORDS: [string, (host: TestHost) => Promise<void>][] = [
  ['a refusal', (host) => host.reply(LISTS, { code: 0, msg: '请先登录', data: [] })],
  ['a 401 of an expired token', (host) => host.reply(LISTS, { code: 401, msg: '请先登录' })],
  ['an error page', (host) => host.reply(LISTS, new TextBody('<html>'))],
  ['a list that is no list', (host) => host.reply(LISTS, { code: 1, data: { user: 'x', list: { data: 'y' } } })],
  [
    'a network failure',
    async (host) => {
      host
        .requests(LISTS)
        .find((r) => !r.answered)
        ?.reply(NO_REPLY)
      await host.flush()
    },
  ],
  ['no reply within the time-out', (host) => host.advance(REQUEST_TIMEOUT_MS)],
]

async function openRecords() {
  const host = await openScreen('/pages/operation/withdraw', {}, { store: { token: 'tok' } })
  return { host, screen: host.screen<Withdraw>() }
}

describe('withdrawal records', () => {
  it('loads without a status, then each tab with its value; shows the withdrawn total and records as sent', async () => {
    const { host, screen } = await openRecords()
    await host.reply(LISTS, reply('300.00', record(1, '88.00', 10), record(2, '100.00', 20)))
    expect([screen.state.allPrice, screen.state.priceInfo?.map((r) => r.money)]).toEqual([
      '300.00',
      ['88.00', '100.00'],
    ])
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
    expect(host.waiting()).toEqual([])
    screen.onShow?.()
    await host.flush()
    expect(host.requests(LISTS)).toHaveLength(5)
  })

  it('a new tab takes the earlier tab’s records away at once; the total stays; the same tab again keeps them', async () => {
    const { host, screen } = await openRecords()
    await host.reply(LISTS, reply('300.00', record(1, '88.00', 10), record(2, '100.00', 20)))
    screen.tabFun('')
    expect([screen.state.priceInfo?.length, host.waiting()]).toEqual([2, []])
    await host.reply(LISTS, reply('300.00', record(1, '88.00', 10), record(2, '100.00', 20)))
    screen.tabFun('30')
    expect([screen.state.priceInfo, screen.state.allPrice, host.waiting()]).toEqual([null, '300.00', ['listLoad']])
    await host.reply(LISTS, reply('300.00'))
    expect([screen.state.priceInfo, host.waiting()]).toEqual([[], []])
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
    expect(screen.state.priceInfo?.map((r) => r.money)).toEqual(['50.00'])
  })

  it.each(NO_RECORDS)('%s of the first load ends the skeleton with no total and no list', async (_case, end) => {
    const { host, screen } = await openRecords()
    expect(host.waiting()).toEqual(['listLoad'])
    await end(host)
    expect([host.waiting(), screen.state.allPrice, screen.state.priceInfo]).toEqual([[], '', null])
    expect([host.toasts(), host.stack(), host.log.errors]).toEqual([[], ['/pages/operation/withdraw'], []])
  })

  it.each(NO_RECORDS)(
    '%s for a new tab shows none of the earlier tab’s records, and keeps the total',
    async (_case, end) => {
      const { host, screen } = await openRecords()
      await host.reply(LISTS, reply('300.00', record(1, '88.00', 10)))
      screen.tabFun('20')
      await end(host)
      expect([host.waiting(), screen.state.allPrice, screen.state.priceInfo, host.toasts()]).toEqual([
        [],
        '300.00',
        null,
        [],
      ])
      expect(host.log.errors).toEqual([])
    },
  )

  it('a refused reload of the same tab leaves its records as they were', async () => {
    const { host, screen } = await openRecords()
    await host.reply(LISTS, reply('300.00', record(1, '88.00', 10)))
    screen.tabFun('')
    await host.reply(LISTS, { code: 0, msg: '请先登录', data: [] })
    expect([screen.state.allPrice, screen.state.priceInfo?.length, host.toasts()]).toEqual(['300.00', 1, []])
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
