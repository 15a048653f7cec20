import { beforeAll, describe, expect, it } from 'vitest'
import type { BalanceLogEntry, LedgerList, PointsLogEntry } from '@wire/memberRecords'
import { serverForTests, type Envelope } from '../test-support.js'
import { PHONE, tokenOf } from '../test-orders.js'
import { LEDGER_MSG } from './user.index.js'

// The test server seeds at 2024-06-01 10:00 Beijing time: movements fall in April, May and June.
const MONTHS = ['2024-04', '2024-05', '2024-06']

const server = serverForTests()
let member: string
let shopper: string
let clerk: string

beforeAll(() => {
  member = tokenOf(server, PHONE.member)
  shopper = tokenOf(server, PHONE.shopper)
  clerk = tokenOf(server, PHONE.clerk)
})

const balance = (token: string, date: string) =>
  server.get<Envelope<LedgerList<BalanceLogEntry>>>('user.index/balanceLog', { token, date })
const points = (token: string, date: string, type = 'all') =>
  server.get<Envelope<LedgerList<PointsLogEntry>>>('user.index/pointsLog', { token, date, type })
const signed = (e: { type: string }, amount: number) => (e.type === 'in' ? amount : -amount)

async function detail(token: string) {
  return (await server.get<Envelope<{ userInfo: { points: number; balance: string } }>>('user.index/detail', { token }))
    .data.userInfo
}

describe('ledgers', () => {
  it.each([
    ['member', PHONE.member],
    ['shopper', PHONE.shopper],
  ])('the seeded movements of the %s add up to the balance and the beans of the account', async (_, phone) => {
    const token = tokenOf(server, phone)
    const user = await detail(token)
    let fen = 0
    let beans = 0
    for (const month of MONTHS) {
      const b = await balance(token, month)
      const p = await points(token, month)
      expect([b.code, p.code]).toEqual([1, 1])
      fen += b.data.list.reduce((sum, e) => sum + signed(e, Math.round(Number(e.money) * 100)), 0)
      beans += p.data.list.reduce((sum, e) => sum + signed(e, e.value), 0)
      for (const e of [...b.data.list, ...p.data.list]) expect(e.create_time.startsWith(month)).toBe(true)
    }
    expect(fen).toBe(Math.round(Number(user.balance) * 100))
    expect(beans).toBe(user.points)
  })

  it('lists a month newest first, with unsigned amounts and the direction in type', async () => {
    const { data } = await balance(member, '2024-06')
    expect(data.list.map((e) => [e.describe, e.money, e.type])).toEqual([
      ['订单退款', '12.90', 'in'],
      ['商城购物', '12.90', 'out'],
    ])
    expect(data.list[0].create_time).toMatch(/^2024-06-01 \d{2}:\d{2}:\d{2}$/)
  })

  it('filters life beans by direction', async () => {
    const all = (await points(member, '2024-06')).data.list
    const income = (await points(member, '2024-06', 'in')).data.list
    const spending = (await points(member, '2024-06', 'out')).data.list
    expect(all.length).toBe(income.length + spending.length)
    expect(income.length).toBeGreaterThan(0)
    expect(spending.map((e) => [e.describe, e.value, e.type])).toEqual([['下单抵扣', 20, 'out']])
    expect(income.every((e) => e.type === 'in')).toBe(true)
  })

  it('shows each user only their own movements; an empty month and an account without any give an empty list', async () => {
    expect((await points(clerk, '2024-05')).data).toEqual({ list: [] })
    expect((await balance(member, '2023-07')).data).toEqual({ list: [] })
    const mine = (await balance(member, '2024-04')).data.list.map((e) => e.log_id)
    const theirs = (await balance(shopper, '2024-04')).data.list.map((e) => e.log_id)
    expect(mine.filter((id) => theirs.includes(id))).toEqual([])
  })

  it.each([
    ['2024-5', LEDGER_MSG.month],
    ['2024-13', LEDGER_MSG.month],
    ['2024-05-01', LEDGER_MSG.month],
    ['abcd-ef', LEDGER_MSG.month],
  ])('refuses the month %s', async (date, msg) => {
    expect(await balance(member, date)).toMatchObject({ code: 0, msg })
    expect(await points(member, date)).toMatchObject({ code: 0, msg })
  })

  it('refuses an unknown direction and needs a login', async () => {
    expect(await points(member, '2024-05', 'sideways')).toMatchObject({ code: 0, msg: LEDGER_MSG.type })
    expect(await balance('', '2024-05')).toMatchObject({ code: 401 })
    expect(await points('nope', '2024-05')).toMatchObject({ code: 401 })
  })

  it('without a month lists the current one, where a sign-in shows as 10 beans earned', async () => {
    const before = (await points(shopper, '')).data.list
    expect(before.length).toBeGreaterThan(0)
    expect(before).toEqual((await points(shopper, '2024-06')).data.list)
    expect(await server.get('sign/sign', { token: shopper })).toMatchObject({ code: 1 })
    const [entry] = (await points(shopper, '', 'in')).data.list
    expect(entry).toMatchObject({ describe: '每日签到', value: 10, type: 'in', create_time: '2024-06-01 10:00:00' })
    expect((await points(shopper, '', 'out')).data.list.map((e) => e.describe)).not.toContain('每日签到')
  })
})
