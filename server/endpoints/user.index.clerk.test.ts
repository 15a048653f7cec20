/*
 * Checks the staff's verification log and monthly counts, then the poster picture of a user. The
 * clerk cases share one server and take seeded figures as well as an order that is placed, paid
 * and verified on the spot. The Host case starts a server of its own with a temporary upload
 * folder, because it has to listen on a real port and count the files drawn.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { ClerkLogEntry, ClerkMonthData, PosterData } from '@wire/clerkRecords'
import { goodsOf, PHONE, placeOrder, tokenOf } from '../test-orders.js'
import { serverForTests, startTestServer, type Envelope } from '../test-support.js'
import { CLERK_MSG } from './user.index.clerk.js'

// The test server seeds at 2024-06-01 10:00 Beijing time: the seeded verifications fall in May.
const server = serverForTests()
let clerk: string
let member: string

beforeAll(() => {
  clerk = tokenOf(server, PHONE.clerk)
  member = tokenOf(server, PHONE.member)
})

const log = (token: string) => server.get<Envelope<ClerkLogEntry[]>>('user.index/clerkLog', { token })
const month = (token: string, date: string) =>
  server.get<Envelope<ClerkMonthData>>('user.index/clerkData', { token, date })

/**
 * The member places and pays the order, then the clerk verifies it; payment has to come before the
 * verification. A failed step throws here, so the caller does not go on to compare counts for an
 * order that was never verified.
 */
async function verifyNewOrder(): Promise<number> {
  const order = await placeOrder(server, goodsOf(server, 1, 0), member)
  const paid = await server.post<Envelope>('sandbox/pay', { order_string: order.payment, token: member })
  const done = await server.get<Envelope>('shop.order/extract', { order_id: order.order_id, token: clerk })
  if (paid.code !== 1 || done.code !== 1) throw new Error('could not verify an order')
  return order.order_id
}

describe('clerk log and month figures', () => {
  it('counts the seeded verifications per Beijing day of May, every day of the month listed', async () => {
    const may = await month(clerk, '2024-05')
    // Days without a verification are listed with 0, so May has 31 keys whatever happened in it.
    expect(Object.keys(may.data.list)).toHaveLength(31)
    expect(may.data.list).toMatchObject({ '1': 0, '2': 1, '5': 2, '14': 3, '28': 1 })
    expect(may.data.count).toBe(Object.values(may.data.list).reduce((a, b) => a + b, 0))
    // 2024 is a leap year, so February must list 29 days.
    expect(Object.keys((await month(clerk, '2024-02')).data.list)).toHaveLength(29)
  })

  it('lists an order just verified first and counts it on today (Beijing), 23:30 UTC being the next day', async () => {
    // Months count from 0 in Date.UTC, so 5 is June. 16:30 UTC on the 3rd is 00:30 on the 4th in
    // Beijing, so counting by UTC day would put the order under "3". The clock stays at this time
    // for the cases that follow.
    server.clock.now = Date.UTC(2024, 5, 3, 16, 30) // 2024-06-04 00:30 Beijing
    const before = await month(clerk, '2024-06')
    const orderId = await verifyNewOrder()
    const [first] = (await log(clerk)).data
    expect(first).toMatchObject({ id: orderId, shop: { shop_name: '禾悦小馆' }, create_time: '2024-06-04 00:30:00' })
    expect(first.order.goods[0].goods_name).not.toBe('')
    const after = await month(clerk, '2024-06')
    // Compares differences, so the case holds whatever June already contained.
    expect([after.data.list['4'] - before.data.list['4'], after.data.count - before.data.count]).toEqual([1, 1])
  })

  it('refuses an account that is not a clerk on both endpoints', async () => {
    for (const reply of [await log(member), await month(member, '2024-05')])
      expect([reply.code, reply.msg]).toEqual([0, CLERK_MSG.notClerk])
  })

  // The last date has the right shape and names a real month, so shape alone does not decide.
  it.each(['2024-6', '2024-13', 'x', '2024-06-01', '1999-12'])('refuses the date %j', async (date) => {
    const reply = await month(clerk, date)
    expect([reply.code, reply.msg]).toEqual([0, CLERK_MSG.month])
  })

  it('answers 401 without a token', async () => {
    expect((await server.get<Envelope>('user.index/clerkLog')).code).toBe(401)
  })
})

/** The body of a GET to `url` with the Host header `host`, as a client may send any. */
describe('user.index/poster', () => {
  it('draws no picture for a Host that names no origin of the app', async () => {
    // A fresh folder, so that the files counted at the end are those of this case alone.
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-poster-'))
    // listening: this machine's names on other ports give the listen origin
    const own = await startTestServer({ uploadDir }, { listen: true })
    try {
      const token = tokenOf(own, PHONE.member)
      // Reads the folder anew on each call.
      const pictures = () => fs.readdirSync(path.join(uploadDir, 'poster'))
      const poster = async (host: string) =>
        JSON.parse(
          (await own.request(`index.php?s=/api/user.index/poster&token=${token}`, { headers: { host } })).text,
        ) as Envelope<Partial<PosterData>>
      // The address the server really listens on; its poster is the one the other hosts are
      // compared with.
      const first = await poster(new URL(own.base).host)
      expect(first.data.qrcode).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/poster\//)
      // another name is refused; this machine's names on other ports give the same poster
      expect(await poster('a.example:1')).toMatchObject({ code: 0, data: [] })
      // Loopback names with ports that are not the server's own: the link must carry the listen
      // origin, not the Host that was sent.
      for (const host of ['127.0.0.5:1', 'localhost:2', '127.0.0.1:3']) {
        expect([host, (await poster(host)).data.qrcode]).toEqual([host, first.data.qrcode])
      }
      // One file after five requests: the refused host drew nothing and the three local names
      // reused the first picture.
      expect(pictures()).toHaveLength(1)
    } finally {
      // The server is closed before its upload folder is removed.
      await own.close()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    }
  })

  it('draws a PNG once per user and serves it with the uploads', async () => {
    const first = await server.get<Envelope<PosterData>>('user.index/poster', { token: member })
    const again = await server.get<Envelope<PosterData>>('user.index/poster', { token: member })
    const other = await server.get<Envelope<PosterData>>('user.index/poster', { token: clerk })
    expect(first.data.qrcode).toMatch(new RegExp(`^${server.base}uploads/poster/[0-9a-f]{32}\\.png$`))
    expect(again.data.qrcode).toBe(first.data.qrcode)
    expect(other.data.qrcode).not.toBe(first.data.qrcode)
    const res = await server.request(first.data.qrcode)
    // A PNG file starts with a byte that is not text, followed by the letters "PNG", hence bytes 1
    // to 3.
    expect([res.status, res.headers['content-type'], res.body.subarray(1, 4).toString()]).toEqual([
      200,
      'image/png',
      'PNG',
    ])
  })
})
