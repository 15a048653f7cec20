import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SignData, SignResult } from '@wire/signRecords'
import { DAY_MS } from '../lib/time.js'
import { findUserByPhone } from '../repo/users.js'
import { PHONE, tokenOf } from '../test-orders.js'
import { startTestServer, type Envelope, type TestServer } from '../test-support.js'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

const HOUR_MS = 3_600_000
// 2024-06-01 00:00 in Beijing, which is 2024-05-31 16:00 UTC
const BEIJING_MIDNIGHT = Date.UTC(2024, 4, 31, 16, 0, 0)

const getdata = async (token: string) => server.get<Envelope<SignData>>('sign/getdata', { token })
const sign = (token: string) => server.get<Envelope<SignResult | []>>('sign/sign', { token })
const beansOf = (phone: string) => findUserByPhone(server.app.db, phone)?.points

describe('daily sign-in', () => {
  it('signs in once a day for the beans of the setting; a second try that day is refused and gives none', async () => {
    const token = tokenOf(server, PHONE.shopper)
    const before = beansOf(PHONE.shopper) ?? NaN
    expect(await getdata(token)).toEqual({
      code: 1,
      msg: 'success',
      data: { con_sign_num: 0, setting: { points: 10 } },
    })

    expect(await sign(token)).toEqual({ code: 1, msg: 'success', data: { con_sign_num: 1, points: 10 } })
    expect(beansOf(PHONE.shopper)).toBe(before + 10)

    server.clock.now += 5 * HOUR_MS
    expect(await sign(token)).toEqual({ code: 0, msg: '今天已经签到过了，明天再来吧', data: [] })
    expect(beansOf(PHONE.shopper)).toBe(before + 10)
    expect((await getdata(token)).data.con_sign_num).toBe(1)
  })

  it('counts the run by Beijing days: 23:59 and 00:00 there are two days though UTC sees one', async () => {
    const token = tokenOf(server, PHONE.member)
    server.clock.now = BEIJING_MIDNIGHT - 1000
    expect((await sign(token)).msg).toBe('success')
    server.clock.now = BEIJING_MIDNIGHT
    expect(await sign(token)).toMatchObject({ code: 1, data: { con_sign_num: 2 } })
    // 08:00 UTC is still the same Beijing day
    server.clock.now = BEIJING_MIDNIGHT + 23 * HOUR_MS
    expect((await sign(token)).code).toBe(0)
  })

  it.each([
    ['signing every day', [0, 1, 2, 3, 4, 5, 6, 7], 8, 8],
    ['a missed day ends the run', [0, 1, 3], 3, 1],
    ['yesterday’s run still shows before today’s sign-in', [0, 1], 2, 2],
    ['a run ended by a missed day shows 0', [0, 1], 3, 0],
  ])('%s', async (_case, days, lookDay, expected) => {
    const token = tokenOf(server, PHONE.partner)
    const start = beansOf(PHONE.partner) ?? NaN
    for (const day of days) {
      server.clock.now = BEIJING_MIDNIGHT + day * DAY_MS + 9 * HOUR_MS
      expect((await sign(token)).code).toBe(1)
    }
    server.clock.now = BEIJING_MIDNIGHT + lookDay * DAY_MS + 20 * HOUR_MS
    expect((await getdata(token)).data.con_sign_num).toBe(expected)
    expect(beansOf(PHONE.partner)).toBe(start + 10 * days.length)
  })

  it('keeps each user’s sign-ins apart and asks for a login without a token', async () => {
    const shopper = tokenOf(server, PHONE.shopper)
    const clerk = tokenOf(server, PHONE.clerk)
    await sign(shopper)
    expect((await getdata(clerk)).data.con_sign_num).toBe(0)
    expect((await sign(clerk)).code).toBe(1)
    expect(beansOf(PHONE.clerk)).toBe(10)
    for (const token of ['', 'not-a-token']) {
      expect((await getdata(token)).code).toBe(401)
      expect((await sign(token)).code).toBe(401)
    }
    expect(beansOf(PHONE.clerk)).toBe(10)
  })
})
