import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@wire/records'
import type { VipData } from '@wire/memberRecords'
import { readOrderString } from '../lib/orderString.js'
import { DAY_MS } from '../lib/time.js'
import { oneYearAfter } from '../repo/vip.js'
import { numberQuery, serverForTests, type Envelope } from '../test-support.js'
import { PHONE, pay, tokenOf } from '../test-orders.js'

const SECRET = 'test-payment-secret-0123456789'
const server = serverForTests({ paymentSecret: SECRET })

const db = () => server.app.db
const count = numberQuery(server)
const vipEnd = (phone: string) =>
  (db().prepare('SELECT vip_end_at FROM users WHERE phone = ?').get(phone) as { vip_end_at: number | null }).vip_end_at
const setVipEnd = (phone: string, at: number | null) =>
  db().prepare('UPDATE users SET vip_end_at = ? WHERE phone = ?').run(at, phone)
const vipData = (token: string) => server.get<Envelope<VipData>>('user.index/vipData', { token })

async function buy(token: string): Promise<string> {
  const reply = await server.get<Envelope<string>>('user.index/buyGrade', { token, pay_type: 20 })
  if (reply.code !== 1) throw new Error(`buyGrade refused: ${reply.msg}`)
  return reply.data
}

/** A fresh account for each test that changes a membership. */
let nextPhone = 13900000100
function newUser(): { phone: string; token: string } {
  const phone = String(nextPhone++)
  db()
    .prepare(
      "INSERT INTO users (phone, name, password_hash, referrer_code, created_at) VALUES (?, '新用户', 'x', ?, ?)",
    )
    .run(phone, 'T' + phone, server.clock.now)
  return { phone, token: tokenOf(server, phone) }
}

describe('user.index/vipData', () => {
  it('gives the user, the offer and the savings: a non-member and a member', async () => {
    const shopper = await vipData(tokenOf(server, PHONE.shopper))
    expect(shopper.code).toBe(1)
    expect(shopper.data.user).toMatchObject({ phone: PHONE.shopper, is_vip: 0, vip_end_time: { text: '' } })
    expect(shopper.data.data.buy_price).toBe('99.00')
    expect(shopper.data.data.content).toContain('<p>')
    expect(shopper.data.list).toEqual([])

    const member = await vipData(tokenOf(server, PHONE.member))
    const user: UserRecord = member.data.user
    expect([user.is_vip, user.vip_end_time.text]).toEqual([1, '2024-07-16'])
    // the coupon discounts of the member's paid orders
    const saved = count(
      'SELECT COALESCE(SUM(o.coupon_fen), 0) AS n FROM orders o JOIN users u ON u.user_id = o.user_id WHERE u.phone = ? AND o.pay_status = 20',
      PHONE.member,
    )
    expect(saved).toBeGreaterThan(0)
    expect(member.data.money).toBe((saved / 100).toFixed(2))
  })

  it.each(['user.index/vipData', 'user.index/buyGrade'])('%s needs a login', async (endpoint) => {
    expect(await server.get<Envelope>(endpoint, { pay_type: 20 })).toMatchObject({ code: 401 })
  })
})

describe('user.index/buyGrade and paying it', () => {
  it.each([[''], ['30'], ['abc'], ['20.5']])('refuses pay_type %j and makes no order', async (payType) => {
    const before = count('SELECT COUNT(*) AS n FROM vip_orders')
    const reply = await server.get<Envelope>('user.index/buyGrade', {
      token: tokenOf(server, PHONE.shopper),
      pay_type: payType,
    })
    expect([reply.code, reply.msg]).toEqual([0, '暂不支持该支付方式'])
    expect(count('SELECT COUNT(*) AS n FROM vip_orders')).toBe(before)
  })

  it('answers a signed vip order string of the price; paying it makes a non-member a member for a year, once', async () => {
    const { phone, token } = newUser()
    const payment = await buy(token)
    const check = readOrderString(payment, Buffer.from(SECRET))
    expect(check.valid && check.payload).toMatchObject({
      kind: 'vip',
      amount: '99.00',
      subject: '禾悦会员 1年',
      ts: server.clock.now,
    })
    expect(vipEnd(phone)).toBeNull()

    const paid = await pay(server, token, payment)
    expect([paid.code, paid.msg]).toEqual([1, '支付成功'])
    expect(vipEnd(phone)).toBe(oneYearAfter(server.clock.now))
    const after = await vipData(token)
    expect([after.data.user.is_vip, after.data.list.length, after.data.list[0]?.pay_price]).toEqual([1, 1, '99.00'])

    const again = await pay(server, token, payment)
    expect([again.code, again.msg]).toEqual([0, '该订单已支付，请勿重复支付'])
    expect(vipEnd(phone)).toBe(oneYearAfter(server.clock.now))
  })

  it('settles one of two payments sent at once', async () => {
    const { phone, token } = newUser()
    const payment = await buy(token)
    const replies = await Promise.all([pay(server, token, payment), pay(server, token, payment)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(vipEnd(phone)).toBe(oneYearAfter(server.clock.now))
  })

  it.each([
    ['a running membership from its end', 30 * DAY_MS, (now: number, end: number) => oneYearAfter(end)],
    ['an ended membership from now', -30 * DAY_MS, (now: number) => oneYearAfter(now)],
  ])('renews %s', async (_name, offset, expected) => {
    const { phone, token } = newUser()
    const end = server.clock.now + offset
    setVipEnd(phone, end)
    await pay(server, token, await buy(token))
    expect(vipEnd(phone)).toBe(expected(server.clock.now, end))
  })

  it('refuses another user’s string, a stale one and one whose amount was changed, and extends nothing', async () => {
    const owner = newUser()
    const other = newUser()
    const payment = await buy(owner.token)
    expect(await pay(server, other.token, payment)).toMatchObject({ code: 0, msg: '订单不存在' })

    const [body, signature] = payment.split('.')
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>
    const forged = `${Buffer.from(JSON.stringify({ ...payload, amount: '0.01' })).toString('base64url')}.${signature}`
    expect(await pay(server, owner.token, forged)).toMatchObject({ code: 0, msg: '订单信息无效或已被修改' })

    server.clock.now += 2 * 3_600_000 + 1
    expect(await pay(server, owner.token, payment)).toMatchObject({ code: 0, msg: '订单支付已超时，请重新下单' })
    expect([vipEnd(owner.phone), vipEnd(other.phone)]).toEqual([null, null])
  })
})

describe('oneYearAfter', () => {
  it.each([
    ['2024-06-01T02:00:00Z', '2025-06-01T02:00:00Z'],
    // 29 February (Beijing time) has no match the next year
    ['2024-02-28T16:30:00Z', '2025-02-28T16:30:00Z'],
    // 1 March 02:00 in Beijing (still 29 February in UTC) stays 1 March in Beijing
    ['2024-02-29T18:00:00Z', '2025-02-28T18:00:00Z'],
  ])('%s → %s', (from, to) => {
    expect(new Date(oneYearAfter(Date.parse(from))).toISOString()).toBe(new Date(to).toISOString())
  })
})
