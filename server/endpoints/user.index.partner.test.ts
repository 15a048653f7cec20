import { beforeEach, describe, expect, it } from 'vitest'
import type { TeamPerson, TeamShop, WithdrawalLists } from '@wire/partnerRecords'
import type { UserDetail } from '@wire/records'
import { FAILING_CARD_SUFFIX, WITHDRAW_SETTLE_MS } from '../repo/partner.js'
import { serverForTests, type Envelope } from '../test-support.js'
import { PHONE, tokenOf } from '../test-orders.js'
import { WITHDRAW_MSG } from './user.index.partner.js'

const server = serverForTests()

const db = () => server.app.db
const CARD = '6222021202009876543'
const form = (extra: Record<string, string | number> = {}) => ({
  money: '100.00',
  pay_type: 30,
  bank_account: '周建国',
  bank_name: '中国工商银行杭州余杭支行',
  bank_card: CARD,
  ...extra,
})
const submit = (token: string, extra: Record<string, string | number> = {}) =>
  server.post<Envelope<{ id: number }>>('user.index/partnerWithdrawSubmit', { ...form(extra), token })
const lists = (token: string, status: string | number = '') =>
  server.get<Envelope<WithdrawalLists>>('user.index/partnerWithdrawLists', { status, token })
const figures = (phone: string) =>
  db()
    .prepare('SELECT partner_money_fen AS money, partner_freeze_fen AS freeze FROM users WHERE phone = ?')
    .get(phone) as { money: number; freeze: number }
const withdrawalCount = () => (db().prepare('SELECT COUNT(*) AS n FROM partner_withdrawals').get() as { n: number }).n

/** A fresh partner with `money_fen` withdrawable, so tests do not share a balance. */
let nextPhone = 13900000300
function newPartner(moneyFen: number, partner = 1): { phone: string; token: string } {
  const phone = String(nextPhone++)
  db()
    .prepare(
      `INSERT INTO users (phone, name, password_hash, referrer_code, created_at, is_partner, partner_money_fen)
       VALUES (?, '新合伙人', 'x', ?, ?, ?, ?)`,
    )
    .run(phone, 'P' + phone, server.clock.now, partner, moneyFen)
  return { phone, token: tokenOf(server, phone) }
}

describe('user.index/partnerGroup', () => {
  it('gives the seeded partner three groups: members, partners and merchants', async () => {
    const token = tokenOf(server, PHONE.partner)
    const members = await server.get<Envelope<TeamPerson[]>>('user.index/partnerGroup', { type: 10, token })
    const partners = await server.get<Envelope<TeamPerson[]>>('user.index/partnerGroup', { type: 20, token })
    const shops = await server.get<Envelope<TeamShop[]>>('user.index/partnerGroup', { type: 30, token })
    expect(members.data.map((p) => p.name).sort()).toEqual(['会员小雨', '小禾', '悦悦'].sort())
    expect(partners.data.map((p) => p.name)).toEqual(['合伙人小陈', '合伙人阿明'])
    expect(partners.data[0]).toMatchObject({ image: null, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d /) })
    expect(shops.data.map((s) => s.shop_name)).toEqual(['禾悦小馆', '晨光咖啡馆', '悦颜美发沙龙'])
    expect(shops.data[0]).toMatchObject({ id: 1, address: expect.any(String), logo: { file_path: expect.any(String) } })
  })

  it('another account sees only its own team; a bad type or no login is refused', async () => {
    const other = await server.get<Envelope<unknown[]>>('user.index/partnerGroup', {
      type: 10,
      token: tokenOf(server, PHONE.clerk),
    })
    expect([other.code, other.data]).toEqual([1, []])
    const bad = await server.get<Envelope>('user.index/partnerGroup', {
      type: 40,
      token: tokenOf(server, PHONE.partner),
    })
    expect(bad).toMatchObject({ code: 0, msg: '参数错误：type' })
    expect(await server.get<Envelope>('user.index/partnerGroup', { type: 10 })).toMatchObject({ code: 401 })
  })
})

describe('user.index/partnerWithdrawLists', () => {
  it('lists the seeded withdrawals newest first, by state, with the withdrawn figure and masked cards', async () => {
    const token = tokenOf(server, PHONE.partner)
    const all = await lists(token)
    expect(all.data.user).toEqual({
      partner_money: '1288.50',
      partner_freeze_money: '300.00',
      partner_total_money: '1676.50',
    })
    expect(all.data.list.data.map((w) => [w.money, w.apply_status])).toEqual([
      ['88.00', 10],
      ['100.00', 20],
      ['50.00', 30],
      ['200.00', 20],
    ])
    expect(all.data.list.data[1]).toMatchObject({ service_money: '5.00', actual_money: '95.00' })
    for (const w of all.data.list.data) expect(w.bank_card).toMatch(/^\*{4} \*{4} \*{4} \d{4}$/)
    expect(JSON.stringify(all)).not.toContain('6222021202001234567')
    expect((await lists(token, 20)).data.list.data.map((w) => w.money)).toEqual(['100.00', '200.00'])
    expect((await lists(token, '30')).data.list.data.map((w) => w.money)).toEqual(['50.00'])
    expect((await lists(token, 10)).data.list.total).toBe(1)
  })

  it("has the partner's commission add up to the records, as seeded and after a request is made and settled", async () => {
    const token = tokenOf(server, PHONE.partner)
    const fen = (yuan: string) => Math.round(Number(yuan) * 100)
    const agrees = async () => {
      const { user, list } = (await lists(token)).data
      const asked = (status: number) =>
        list.data.filter((w) => w.apply_status === status).reduce((sum, w) => sum + fen(w.money), 0)
      expect(list.total).toBe(list.data.length)
      // paid out is withdrawn; under review is held out of the withdrawable; failed went back to it
      expect(fen(user.partner_freeze_money)).toBe(asked(20))
      expect(fen(user.partner_total_money)).toBe(fen(user.partner_money) + asked(20) + asked(10))
      const detail = await server.get<Envelope<UserDetail>>('user.index/detail', { token })
      expect(detail.data.userInfo).toMatchObject(user)
    }
    await agrees()
    expect((await submit(token, { money: '10.00' })).code).toBe(1)
    await agrees()
    server.clock.now += WITHDRAW_SETTLE_MS
    await agrees()
  })

  it.each(['40', 'abc', '-10'])('refuses status %j', async (status) => {
    expect(await lists(tokenOf(server, PHONE.partner), status)).toMatchObject({ code: 0, msg: '参数错误：status' })
  })
})

describe('user.index/partnerWithdrawSubmit', () => {
  beforeEach(() => {
    server.logs.length = 0
  })

  it('holds the amount under review, then pays it out on the demo delay and counts it as withdrawn', async () => {
    const { phone, token } = newPartner(12_050)
    const reply = await submit(token, { money: '100.5' })
    expect(reply).toMatchObject({ code: 1, msg: WITHDRAW_MSG.accepted })
    expect(figures(phone)).toEqual({ money: 2_000, freeze: 0 })
    const [record] = (await lists(token, 10)).data.list.data
    expect(record).toMatchObject({
      money: '100.50',
      service_money: '5.03',
      actual_money: '95.47',
      bank_card: '**** **** **** 6543',
      apply_status: 10,
    })
    expect(server.logs.join('\n')).not.toContain(CARD)
    expect(
      db().prepare('SELECT bank_card FROM partner_withdrawals WHERE withdrawal_id = ?').get(reply.data.id),
    ).toEqual({ bank_card: CARD })

    server.clock.now += WITHDRAW_SETTLE_MS - 1
    expect((await lists(token, 10)).data.list.total).toBe(1)
    server.clock.now += 1
    const settled = await lists(token)
    expect(settled.data.list.data.map((w) => w.apply_status)).toEqual([20])
    expect(settled.data.user).toMatchObject({ partner_money: '20.00', partner_freeze_money: '100.50' })
    // settled once: later reads move nothing more
    server.clock.now += WITHDRAW_SETTLE_MS
    await lists(token)
    expect(figures(phone)).toEqual({ money: 2_000, freeze: 10_050 })
  })

  it('a payout the demo bank refuses fails and gives the amount back; user.index/detail shows it settled', async () => {
    const { phone, token } = newPartner(5_000)
    expect((await submit(token, { money: '50', bank_card: `621661020000${FAILING_CARD_SUFFIX}` })).code).toBe(1)
    expect(figures(phone).money).toBe(0)
    server.clock.now += WITHDRAW_SETTLE_MS
    const detail = await server.get<Envelope<UserDetail>>('user.index/detail', { token })
    expect(detail.data.userInfo).toMatchObject({ partner_money: '50.00', partner_freeze_money: '0.00' })
    expect((await lists(token, 30)).data.list.data.map((w) => w.money)).toEqual(['50.00'])
  })

  it('a new request first settles what is due, so an amount given back can be asked for again', async () => {
    const { token } = newPartner(5_000)
    await submit(token, { money: '50', bank_card: `621661020000${FAILING_CARD_SUFFIX}` })
    expect(await submit(token, { money: '50' })).toMatchObject({ code: 0, msg: WITHDRAW_MSG.notEnough })
    server.clock.now += WITHDRAW_SETTLE_MS
    expect(await submit(token, { money: '50' })).toMatchObject({ code: 1 })
    expect((await lists(token)).data.list.data.map((w) => w.apply_status)).toEqual([10, 30])
  })

  const long = 'x'.repeat(200_000)
  it.each([
    ['money', '', WITHDRAW_MSG.moneyEmpty],
    ['money', '0', WITHDRAW_MSG.moneyZero],
    ['money', '0.00', WITHDRAW_MSG.moneyZero],
    ['money', '-5', WITHDRAW_MSG.moneyInvalid],
    ['money', '1e3', WITHDRAW_MSG.moneyInvalid],
    ['money', '12.345', WITHDRAW_MSG.moneyDecimals],
    ['money', 'abc', WITHDRAW_MSG.moneyInvalid],
    ['money', '１０', WITHDRAW_MSG.moneyInvalid],
    ['money', '100.01', WITHDRAW_MSG.notEnough],
    ['money', '9'.repeat(400), WITHDRAW_MSG.notEnough],
    ['pay_type', '20', WITHDRAW_MSG.payType],
    ['bank_account', '', WITHDRAW_MSG.accountEmpty],
    ['bank_account', '周建\u0007国', WITHDRAW_MSG.accountBadChars],
    ['bank_account', '周建国\u202e', WITHDRAW_MSG.accountBadChars],
    ['bank_name', '中国工商银行\n杭州支行', WITHDRAW_MSG.bankBadChars],
    ['bank_name', '中国工商\u200b银行', WITHDRAW_MSG.bankBadChars],
    ['bank_account', long, WITHDRAW_MSG.accountLong],
    ['bank_name', ' ', WITHDRAW_MSG.bankEmpty],
    ['bank_name', long, WITHDRAW_MSG.bankLong],
    ['bank_card', '', WITHDRAW_MSG.cardEmpty],
    ['bank_card', '6222 0212 0200 9876', WITHDRAW_MSG.cardInvalid],
    ['bank_card', '6222abcd02009876', WITHDRAW_MSG.cardInvalid],
    ['bank_card', '12345', WITHDRAW_MSG.cardInvalid],
    ['bank_card', long, WITHDRAW_MSG.cardInvalid],
  ])('refuses %s %j and changes nothing', async (name, value, msg) => {
    const { phone, token } = newPartner(10_000)
    const before = withdrawalCount()
    expect(await submit(token, { [name]: value })).toMatchObject({ code: 0, msg })
    expect([figures(phone).money, withdrawalCount()]).toEqual([10_000, before])
  })

  it('accepts the whole commission, and refuses a non-partner, a missing login and another account', async () => {
    const { phone, token } = newPartner(10_000)
    expect((await submit(token, { money: '100.00' })).code).toBe(1)
    expect(figures(phone).money).toBe(0)
    expect(await submit(token, { money: '0.01' })).toMatchObject({ code: 0, msg: WITHDRAW_MSG.notEnough })

    const plain = newPartner(10_000, 0)
    expect(await submit(plain.token)).toMatchObject({ code: 0, msg: WITHDRAW_MSG.notPartner })
    expect(figures(plain.phone).money).toBe(10_000)
    expect(await server.post<Envelope>('user.index/partnerWithdrawSubmit', form())).toMatchObject({ code: 401 })
    // a token speaks only for its own account: the seeded partner's figures stay
    const partner = figures(PHONE.partner)
    await submit(plain.token)
    expect(figures(PHONE.partner)).toEqual(partner)
  })

  it('of requests sent at once, only as many as the commission covers are accepted', async () => {
    const { phone, token } = newPartner(30_000)
    const replies = await Promise.all(Array.from({ length: 8 }, () => submit(token, { money: '100' })))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3)
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(Array(5).fill(WITHDRAW_MSG.notEnough))
    expect(figures(phone).money).toBe(0)
    expect((await lists(token)).data.list.total).toBe(3)
  })
})
