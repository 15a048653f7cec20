/*
 * Checks after-sale requests from preview to detail against one shared server with seeded orders.
 * `lineOf` finds a seeded order line straight in the database, `uploadAs` gets picture ids through
 * the real upload endpoint, and `refundCount` tells whether a refused request left a row behind.
 * The first test files a request for one line; the refusals use other lines, or the same valid
 * request with one thing wrong, so that line stays free for the next case.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ImageFile } from '@wire/records'
import type { RefundApplyPreview, RefundDetail, RefundList } from '@wire/refundRecords'
import { MSG } from '../lib/errors.js'
import { findUserByPhone } from '../repo/users.js'
import { PHONE, tokenOf } from '../test-orders.js'
import { SMALL_PNG } from '../test-pictures.js'
import { serverForTests, type Envelope } from '../test-support.js'
import { REFUND_MSG } from './user.refund.js'

const PNG = SMALL_PNG

const server = serverForTests()
let member: string
let shopper: string

beforeAll(() => {
  member = tokenOf(server, PHONE.member)
  shopper = tokenOf(server, PHONE.shopper)
})

/** The order line of a seeded order of `phone`: its store and the goods' place in the store's list. */
function lineOf(phone: string, shopId: number, goodsIndex: number): number {
  const userId = findUserByPhone(server.app.db, phone)?.user_id
  // `goodsIndex` counts from zero in the store's own order of goods, so (8, 2) means the third
  // goods of store 8. If several order lines match, the one with the lowest id is taken, which
  // gives the same line on each call.
  const row = server.app.db
    .prepare<[number, number, number, number], { order_goods_id: number }>(
      `SELECT og.order_goods_id FROM order_goods og JOIN orders o ON o.order_id = og.order_id
       WHERE o.user_id = ? AND o.shop_id = ? AND og.goods_id =
         (SELECT goods_id FROM goods WHERE shop_id = ? ORDER BY sort, goods_id LIMIT 1 OFFSET ?)
       ORDER BY og.order_goods_id LIMIT 1`,
    )
    .get(userId ?? 0, shopId, shopId, goodsIndex)
  // Throws so that a changed seed shows up here and not as a refusal with a puzzling message.
  if (!row) throw new Error('no such seeded line')
  return row.order_goods_id
}

/**
 * Goes through the upload endpoint, not the table, so the file is recorded as an upload of the
 * user behind `token`.
 */
async function uploadAs(token: string): Promise<number> {
  const form = new FormData()
  form.append('token', token)
  form.append('iFile', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png')
  const res = await server.request('index.php?s=/api/upload/image', { body: form })
  return res.json<Envelope<ImageFile>>().data.file_id
}

/**
 * Counts the rows of all users, so a request recorded under the wrong user would be noticed too.
 */
const refundCount = () =>
  server.app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM order_refunds').get()?.n ?? 0
const lists = (token: string) => server.get<Envelope<RefundList>>('user.refund/lists', { token })

describe('user.refund', () => {
  it('previews a paid mall line, takes a request with its pictures once, and lists and details it', async () => {
    const line = lineOf(PHONE.member, 7, 0)
    const preview = await server.get<Envelope<RefundApplyPreview>>('user.refund/apply', {
      order_goods_id: line,
      token: member,
    })
    expect(preview).toMatchObject({ code: 1, data: { detail: { order_goods_id: line, total_num: 1 } } })
    expect(preview.data.detail.image?.file_path).toMatch(/^http:\/\//)
    // The same bytes are uploaded twice and must get two ids, because a request that names one id
    // twice is refused.
    const pictures = [await uploadAs(member), await uploadAs(member)]
    const applied = await server.post<Envelope<{ order_refund_id: number }>>('user.refund/apply', {
      order_goods_id: line,
      type: 10,
      content: '  耳机左边没有声音  ',
      images: pictures.join(','),
      // amounts a client sends along are not read
      refund_money: '99999',
      token: member,
    })
    expect(applied).toMatchObject({ code: 1, msg: REFUND_MSG.applied })
    const id = applied.data.order_refund_id

    // Another type and another reason do not help: a line takes one request, whatever it says.
    const again = await server.post<Envelope>('user.refund/apply', {
      order_goods_id: line,
      type: 20,
      content: 'x',
      token: member,
    })
    // The preview is refused as well, since GET and POST pass the same check of the line.
    const readAgain = await server.get<Envelope>('user.refund/apply', { order_goods_id: line, token: member })
    expect([again.msg, readAgain.msg, again.code]).toEqual(['当前商品已申请售后', '当前商品已申请售后', 0])

    const listed = await lists(member)
    // The new request must be the first row, and its reason must have lost the blanks around it.
    expect(listed.data.list.data[0]).toMatchObject({
      order_refund_id: id,
      state_text: '待审核',
      apply_desc: '耳机左边没有声音',
    })
    const detail = await server.get<Envelope<RefundDetail>>('user.refund/detail', {
      order_refund_id: id,
      token: member,
    })
    const { detail: record } = detail.data
    // The pictures come back in the order in which they were sent.
    expect(record.images.map((i) => i.file_id)).toEqual(pictures)
    expect(record).toMatchObject({ type: { value: 10, text: '退货退款' }, state: { value: 10, text: '待审核' } })
    // the refund is the server's: what was paid for the line
    expect(record.refund_money).toBe(record.order_goods.total_pay_price)
    expect(record.order_master.pay_price).toBe(record.order_goods.total_pay_price)
  })

  it('lists the seeded requests of the member, newest first, and nothing of another user', async () => {
    // Inside this test `member` is the list reply and hides the token of the same name, so the
    // token is made again here.
    const member = await lists(tokenOf(server, PHONE.member))
    const states = member.data.list.data.map((r) => r.state_text)
    expect(states).toContain('已完成')
    const times = member.data.list.data.map((r) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    expect((await lists(shopper)).data.list.data).toEqual([])
    // The first row may well be the request filed by the test above. That does not matter, as it
    // only has to belong to the member.
    const seededId = member.data.list.data[0].order_refund_id
    const foreign = await server.get<Envelope>('user.refund/detail', { order_refund_id: seededId, token: shopper })
    // A request of another user is answered as one that does not exist.
    expect([foreign.code, foreign.msg]).toEqual([0, REFUND_MSG.noRefund])
  })

  // Each case replaces part of a request that would otherwise be accepted, so the message can be
  // traced to that part. The changes are functions because they need the server's database and the
  // tokens, which the table cannot use while it is being built.
  it.each([
    ['another user’s line', () => ({ order_goods_id: lineOf(PHONE.member, 8, 2), token: shopper }), REFUND_MSG.noLine],
    ['an unpaid mall order', () => ({ order_goods_id: lineOf(PHONE.member, 8, 0) }), REFUND_MSG.notPaid],
    ['a merchant-goods order', () => ({ order_goods_id: lineOf(PHONE.member, 1, 0) }), REFUND_MSG.notMall],
    ['a line that does not exist', () => ({ order_goods_id: 999999 }), REFUND_MSG.noLine],
    ['a reason of 501 characters', () => ({ content: '长'.repeat(501) }), REFUND_MSG.reasonLong],
    // cut off by the form-body limit before the handler sees it
    ['a reason of 1 MB', () => ({ content: '长'.repeat(1 << 20) }), MSG.bodyTooLarge],
    ['an empty reason', () => ({ content: '   ' }), REFUND_MSG.reasonEmpty],
    ['a reason with a NUL', () => ({ content: '不想要\u0000了' }), REFUND_MSG.reasonBadChars],
    ['a reason with an escape sequence', () => ({ content: '不想要\u001b[2J了' }), REFUND_MSG.reasonBadChars],
    ['a type that is neither 10 nor 20', () => ({ type: 30 }), REFUND_MSG.type],
    ['a picture id that is not a number', () => ({ images: '1,abc' }), REFUND_MSG.imagesNotOwn],
    ['five picture ids', () => ({ images: '1,2,3,4,5' }), REFUND_MSG.imagesMany],
  ])('refuses %s and records nothing', async (_case, extra, msg) => {
    const before = refundCount()
    // `extra()` is spread last, so it can replace any field, the token included. Because nothing
    // is recorded, line (8, 2) can serve for all the cases.
    const reply = await server.post<Envelope>('user.refund/apply', {
      order_goods_id: lineOf(PHONE.member, 8, 2),
      type: 10,
      content: '不想要了',
      token: member,
      ...extra(),
    })
    expect([reply.code, reply.msg]).toEqual([0, msg])
    expect(refundCount()).toBe(before)
  })

  it('refuses pictures the user did not upload: another user’s and the demo’s own artwork', async () => {
    const foreign = await uploadAs(shopper)
    const mine = await uploadAs(member)
    // An own picture beside a foreign one, a seeded picture, and an own picture named twice. The
    // first shows that one bad id refuses the whole request instead of being dropped from it.
    for (const images of [`${mine},${foreign}`, '1', `${mine},${mine}`]) {
      const reply = await server.post<Envelope>('user.refund/apply', {
        order_goods_id: lineOf(PHONE.member, 8, 2),
        type: 20,
        content: '换一箱',
        images,
        token: member,
      })
      expect([reply.code, reply.msg]).toEqual([0, REFUND_MSG.imagesNotOwn])
    }
  })

  it('answers 401 without a token', async () => {
    expect((await server.get<Envelope>('user.refund/lists')).code).toBe(401)
  })
})
