/*
 * Runs the coupon centre, the collecting of a coupon and the user's own coupon list against one
 * test server. The cases share its database and its clock, so a coupon collected in one case is
 * still held in the next, and a case that moves the clock has to put it back. Small helpers wrap
 * the three coupon calls, and the row count of held coupons shows whether a call stored anything.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { CouponRecord, UserCouponRecord } from '@wire/couponRecords'
import type { BuyNowPreview } from '@wire/orderRecords'
import { DAY_MS, formatDate } from '../lib/time.js'
import { serverForTests, type Envelope } from '../test-support.js'
import { PHONE, buyParams, goodsOf, tokenOf } from '../test-orders.js'

const server = serverForTests()
let member: string
let shopper: string
let partner: string

beforeAll(() => {
  member = tokenOf(server, PHONE.member)
  shopper = tokenOf(server, PHONE.shopper)
  partner = tokenOf(server, PHONE.partner)
})

/**
 * The cast hides an undefined row: a name that is not in the seed makes this throw instead of
 * giving an id.
 */
const couponIdOf = (name: string) =>
  (server.app.db.prepare('SELECT coupon_id FROM coupons WHERE name = ?').get(name) as { coupon_id: number }).coupon_id
/**
 * Counts the rows of all users, so a coupon stored for the wrong user would show up as well.
 */
const heldCount = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM user_coupons').get() as { n: number }).n

/**
 * Without a token the key is left out altogether, which is how an anonymous request differs from
 * one that sends a bad token.
 */
const centre = (token?: string) =>
  server.get<Envelope<{ list: CouponRecord[] }>>('coupon/lists', token === undefined ? {} : { token })
const held = (token: string, data_type?: string) =>
  server.get<Envelope<{ list: UserCouponRecord[] }>>(
    'user.coupon/lists',
    data_type === undefined ? { token } : { token, data_type },
  )
/**
 * Takes strings too, so that the refusal cases can send ids that are no numbers.
 */
const receive = (token: string, coupon_id: string | number) =>
  server.get<Envelope<{ user_coupon_id: number }>>('user.coupon/receive', { token, coupon_id })

describe('coupon centre', () => {
  it('lists the coupons handed out now, in order, as not collected without a token; the ended one is left out', async () => {
    const reply = await centre()
    expect(reply.code).toBe(1)
    // Compares the whole list, so a wrong order, an extra coupon or the ended one showing up would
    // each fail.
    expect(reply.data.list.map((c) => [c.coupon_type.text, c.is_receive])).toEqual([
      ['商城无门槛券', false],
      ['全场通用券', false],
      ['满100减20', false],
      ['新人专享券', false],
      ['满50减10', false],
      ['到店满80减15', false],
    ])
    expect(reply.data.list[2]).toEqual({
      coupon_id: couponIdOf('满100减20'),
      reduce_price: '20.00',
      min_price: '100.00',
      coupon_type: { value: 20, text: '满100减20' },
      apply_range: { value: 20, text: '限禾悦商城商品使用，满100元可用' },
      start_time: { value: expect.stringMatching(/^2024-06-01 /), text: '2024-06-01' },
      end_time: { value: expect.stringMatching(/^2024-07-01 /), text: '2024-07-01' },
      is_receive: false,
    })
    expect(reply.data.list[1].apply_range.text).toBe('全场商品通用，无门槛')
  })

  it('marks what the user holds; a token that is sent must be valid', async () => {
    const list = (await centre(member)).data.list
    expect(list.filter((c) => c.is_receive).map((c) => c.coupon_type.text)).toEqual([
      '商城无门槛券',
      '全场通用券',
      '满100减20',
    ])
    // A token that is sent but unknown gives 401; it does not fall back to the anonymous list.
    expect((await centre('0'.repeat(32))).code).toBe(401)
  })
})

describe('collecting a coupon', () => {
  it('gives the user a coupon valid for its days from now, once; it shows collected and among their coupons', async () => {
    const before = heldCount()
    const got = await receive(shopper, couponIdOf('新人专享券'))
    expect(got).toMatchObject({ code: 1, msg: '领取成功' })
    // the seeded held coupons keep their ids; new ones come after them
    expect(got.data.user_coupon_id).toBeGreaterThan(6)
    expect((await centre(shopper)).data.list.find((c) => c.coupon_type.text === '新人专享券')?.is_receive).toBe(true)
    const mine = (await held(shopper, 'all')).data.list
    // The new coupon is expected at the head of the list. Its period runs from the server's clock:
    // collected on 2024-06-01 with 15 days, it ends on 2024-06-16.
    expect(mine[0]).toMatchObject({
      user_coupon_id: got.data.user_coupon_id,
      reduce_price: '8.00',
      state: { value: 1, text: '未使用' },
      start_time: { text: formatDate(server.clock.now) },
      end_time: { text: formatDate(server.clock.now + 15 * DAY_MS) },
    })

    // The second try is refused with an empty array as data, and the count below proves that the
    // two calls together stored one row.
    expect(await receive(shopper, couponIdOf('新人专享券'))).toEqual({ code: 0, msg: '您已领取过该优惠券', data: [] })
    expect(heldCount()).toBe(before + 1)
  })

  // Having held the coupon is what counts, not whether it can still be used.
  it('refuses a coupon held before, even an expired one', async () => {
    expect((await receive(member, couponIdOf('商城无门槛券'))).msg).toBe('您已领取过该优惠券')
  })

  // The ids are functions so that the database is queried when the case runs, not while the table
  // is being built.
  it.each([
    ['an unknown coupon', () => 987654, '优惠券不存在'],
    ['a coupon no longer handed out', () => couponIdOf('限时秒杀券'), '该优惠券已过期，无法领取'],
    ['a coupon id that is no number', () => '8元', '参数错误：coupon_id'],
    ['no coupon id', () => '', '参数错误：coupon_id'],
  ])('refuses %s and changes nothing', async (_name, id, msg) => {
    const before = heldCount()
    expect(await receive(partner, id())).toEqual({ code: 0, msg, data: [] })
    expect(heldCount()).toBe(before)
  })

  it('needs a login', async () => {
    expect((await receive('', couponIdOf('满50减10'))).code).toBe(401)
  })

  it('stops handing a coupon out at the end of its period', async () => {
    const saved = server.clock.now
    // 61 days after 2024-06-01 is 2024-08-01, past the end of the period in which this coupon is
    // handed out.
    server.clock.now += 61 * DAY_MS
    try {
      // Logs in again at the moved time, so the case does not depend on how long the token from
      // the setup lasts.
      const token = tokenOf(server, PHONE.partner)
      expect((await centre(token)).data.list.map((c) => c.coupon_type.text)).not.toContain('满50减10')
      // The period is checked before anything is stored, so the partner still does not hold this
      // coupon and can collect it in the checkout case below.
      expect((await receive(token, couponIdOf('满50减10'))).msg).toBe('该优惠券已过期，无法领取')
    } finally {
      // Restored even when an expectation fails; otherwise the later cases would run in August and
      // find this coupon over.
      server.clock.now = saved
    }
  })

  it('a collected coupon is taken off at the mall checkout', async () => {
    const got = await receive(partner, couponIdOf('满50减10'))
    const earbuds = goodsOf(server, 7, 0)
    // The checkout's coupon_id takes the id of the held coupon, not the id the centre lists. 10.00
    // off 199.00 leaves 189.00.
    const preview = await server.get<Envelope<BuyNowPreview>>(
      'order/buynow',
      buyParams(earbuds, partner, { coupon_id: got.data.user_coupon_id }),
    )
    expect(preview.data).toMatchObject({ coupon_money: '10.00', order_pay_price: '189.00' })
  })
})

describe('the user’s coupons', () => {
  // The member's five coupons split into three unused, one used and one expired, and "all" lists
  // them in that order. Sending no data_type must give the same three as not_use.
  it.each([
    [
      'all',
      [
        [1, '未使用'],
        [1, '未使用'],
        [1, '未使用'],
        [2, '已使用'],
        [3, '已过期'],
      ],
    ],
    [
      'not_use',
      [
        [1, '未使用'],
        [1, '未使用'],
        [1, '未使用'],
      ],
    ],
    [
      undefined,
      [
        [1, '未使用'],
        [1, '未使用'],
        [1, '未使用'],
      ],
    ],
    ['is_use', [[2, '已使用']]],
    ['is_expire', [[3, '已过期']]],
  ])('data_type %s lists the member’s coupons of that state', async (dataType, states) => {
    const reply = await held(member, dataType)
    expect(reply.code).toBe(1)
    expect(reply.data.list.map((c) => [c.state.value, c.state.text])).toEqual(states)
  })

  it('lists only the token’s user’s coupons', async () => {
    const ids = (await held(member, 'all')).data.list.map((c) => c.user_coupon_id)
    const shopperIds = (await held(shopper, 'all')).data.list.map((c) => c.user_coupon_id)
    expect(shopperIds.some((id) => ids.includes(id))).toBe(false)
    // An empty list would pass the check above without proving anything.
    expect(shopperIds.length).toBeGreaterThan(0)
  })

  it('refuses an unknown kind and a missing login', async () => {
    expect(await held(member, 'unused')).toEqual({ code: 0, msg: '优惠券类型不正确', data: [] })
    expect((await held('')).code).toBe(401)
  })
})
