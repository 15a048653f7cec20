// What one user's request may show of another, the texts a name or an address may hold, and
// whose forwarded headers are believed.
import { describe, expect, it } from 'vitest'
import type { UsedOrderRecord } from '@wire/usedRecords'
import { hasHiddenOrControlChars } from './lib/validate.js'
import { findUserByPhone } from './repo/users.js'
import { PHONE, pay, tokenOf } from './test-orders.js'
import { sendAs } from './test-clients.js'
import { serverForTests, startTestServer, type Envelope } from './test-support.js'

/**
 * The forwarded-header test that names a proxy starts a server of its own instead, because trusted
 * proxies and allowed hosts are given when a server starts.
 */
const server = serverForTests()

/** A listing of the shopper that is on sale, and an address of the member. */
function fixture(): { goodsId: number; addressId: number } {
  // Ids are looked up in the seeded database instead of being written down. `pluck()` makes `get`
  // return the bare id, or undefined when no row matches; a phone without a user is searched for
  // as id 0.
  const db = server.app.db
  const seller = findUserByPhone(db, PHONE.shopper)?.user_id
  const buyer = findUserByPhone(db, PHONE.member)?.user_id
  const goodsId = db
    .prepare<[number], number>(
      'SELECT goods_id FROM used_goods WHERE user_id = ? AND goods_status = 10 AND review_status = 30 LIMIT 1',
    )
    .pluck()
    .get(seller ?? 0)
  const addressId = db
    .prepare<[number], number>('SELECT address_id FROM addresses WHERE user_id = ? LIMIT 1')
    .pluck()
    .get(buyer ?? 0)
  // Fails here with the cause, rather than later as a refused order that would look like a fault
  // in the order code.
  if (goodsId === undefined || addressId === undefined) throw new Error('seed changed: no listing on sale or address')
  return { goodsId, addressId }
}

describe('second-hand orders', () => {
  it("shows the seller the buyer's contact and address only once the order is paid", async () => {
    const { goodsId, addressId } = fixture()
    const buyer = tokenOf(server, PHONE.member)
    const seller = tokenOf(server, PHONE.shopper)
    // This leaves the order unpaid; `data.payment` is what `pay` needs further down to settle it.
    const order = await server.get<Envelope<{ order_id: number; payment: string }>>('used.order/buyNow', {
      token: buyer,
      goods_id: goodsId,
      pay_type: 20,
      address_id: addressId,
    })
    expect(order.code).toBe(1)
    // Both users ask for the same order, so the token is the only difference between their
    // replies.
    const detail = (token: string) =>
      server.get<Envelope<UsedOrderRecord>>('used.order/detail', { token, order_id: order.data.order_id })

    const unpaid = await detail(seller)
    expect(unpaid.code).toBe(1)
    expect(unpaid.data.address).toBeNull()
    // The whole record is searched as text, so the member's phone is also caught in a field other
    // than `address`.
    expect(JSON.stringify(unpaid.data)).not.toContain(PHONE.member)
    // the buyer sees their own address
    expect((await detail(buyer)).data.address?.phone).toMatch(/^1\d{10}$/)

    // Only the payment lies between the seller's two views, null before and an address after, so
    // the payment is what reveals it.
    expect((await pay(server, buyer, order.data.payment)).code).toBe(1)
    expect((await detail(seller)).data.address?.phone).toMatch(/^1\d{10}$/)
  })
})

describe('names and addresses', () => {
  // The last column is the expected answer. U+200D appears on both sides: refused between 小 and 禾,
  // accepted inside the family emoji, so a check that bans the character outright fails here.
  it.each([
    ['a right-to-left override', '小禾\u202egpj.exe', true],
    ['a left-to-right isolate', '\u2066小禾\u2069', true],
    ['a zero-width space', '小\u200b禾', true],
    ['a zero-width joiner between letters', '小\u200d禾', true],
    ['a byte order mark', '\ufeff小禾', true],
    ['a line break', '小\n禾', true],
    ['an emoji family (its joiners are part of it)', '小禾👨‍👩‍👧', false],
    ['a flag and a skin tone', '小禾🇨🇳👍🏽', false],
    ['Arabic and Hebrew letters', 'سلام שלום', false],
  ])('%s: refused %s', (_case, text, refused) => {
    expect(hasHiddenOrControlChars(text)).toBe(refused)
  })

  // Each row has one bad field among otherwise plain values, and the message must name that field:
  // the override ends the name, the zero-width space sits in the detail.
  it.each([
    ['user.edit', 'user/edit', { name: '小禾\u202e' }, '用户名不能包含换行等特殊字符'],
    [
      'address.add',
      'address/add',
      { name: '小禾', phone: '13800000001', region: '广东省,东莞市,清溪镇', detail: '香芒东路\u200b1号' },
      '详细地址不能包含换行等特殊字符',
    ],
  ])('%s refuses hidden characters and changes nothing', async (_case, endpoint, params, msg) => {
    // The clerk must start without addresses, because the last check expects an empty list.
    const token = tokenOf(server, PHONE.clerk)
    const before = await server.get('user.index/detail', { token })
    expect(await server.post<Envelope>(endpoint, { token, ...params })).toEqual({ code: 0, msg, data: [] })
    expect(await server.get('user.index/detail', { token })).toEqual(before)
    // This covers the `address.add` row: a stored address need not show in the user's detail
    // compared above.
    expect((await server.get<Envelope<{ list: unknown[] }>>('address/lists', { token })).data.list).toEqual([])
  })
})

describe('forwarded headers', () => {
  // This endpoint answers with a bare array, not an envelope. The picture's absolute URL shows
  // which scheme and host the server believed.
  const pictureOf = (body: string) => (JSON.parse(body) as { logo: { file_path: string } }[])[0].logo.file_path
  const settings = 'index.php?s=/api/index/getImageSetting&type=1'

  it('takes X-Forwarded-Proto from nobody by default', async () => {
    const reply = await sendAs(server, settings, { headers: { 'x-forwarded-proto': 'https' } })
    expect(pictureOf(reply.body)).toMatch(/^http:\/\//)
  })

  it('takes X-Forwarded-Proto and -For from the proxies TRUSTED_PROXIES names', async () => {
    // listening: a request not from the proxy gets the listen origin
    const behind = await startTestServer(
      { trustedProxies: ['127.0.0.1'], allowedHosts: ['shop.example.com'] },
      { listen: true },
    )
    // Closes the listening server even when an expectation fails.
    try {
      // The forwarded host is also in `allowedHosts`, since a host outside the list is answered
      // with 421 and no pictures.
      const headers = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example.com' }
      const trusted = await sendAs(behind, settings, { headers })
      expect(pictureOf(trusted.body)).toMatch(/^https:\/\/shop\.example\.com\/static\//)
      // the same headers from another address are not the proxy's
      const other = await sendAs(behind, settings, { from: '127.0.0.2', headers })
      // Neither the https nor the shop name is taken over: the URL falls back to plain http and
      // the listen address, whose port is matched loosely.
      expect(pictureOf(other.body)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\//)
    } finally {
      await behind.close()
    }
  })
})
