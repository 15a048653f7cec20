/*
 * Checks the order list, the order detail with its QR picture, and the confirmation of receipt
 * through requests to one shared server with seeded orders. Small helpers wrap the three
 * endpoints, and `orderIn` picks a seeded order by its state text and goods kind. Since the
 * database is shared, order matters: the counts of 18 and 2 hold only while no test has placed an
 * order, so the tests that place, pay and confirm come last. The QR test decodes the PNG to pixels
 * and compares them with a matrix made by the `qrcode` library.
 */
import { crc32, inflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import { beforeAll, describe, expect, it } from 'vitest'
import type { OrderDetail, OrderList, OrderRecord } from '@wire/orderRecords'
import { serverForTests, type Envelope } from '../test-support.js'
import { SHIP_DELAY_MS } from '../repo/orders.js'
import { PHONE, goodsOf, pay, placeOrder, tokenOf } from '../test-orders.js'

const server = serverForTests()
let member: string
let shopper: string

beforeAll(() => {
  member = tokenOf(server, PHONE.member)
  shopper = tokenOf(server, PHONE.shopper)
})

/**
 * `params` is spread last, so a test can replace any default, even with a value the endpoint must
 * refuse.
 */
const list = (token: string, params: Record<string, string | number>) =>
  server.get<Envelope<OrderList>>('user.order/lists', { token, page: 1, per_page: 15, dataType: 'all', ...params })
const detail = (token: string, orderId: number, method: 'get' | 'post' = 'get') =>
  server[method]<Envelope<OrderDetail>>('user.order/detail', { token, order_id: orderId })
const receipt = (token: string, orderId: number) =>
  server.get<Envelope>('user.order/receipt', { token, order_id: orderId })

/**
 * A page of 50 holds all 18 orders of the member at once, so callers need not page.
 */
async function allOrders(token: string): Promise<OrderRecord[]> {
  return (await list(token, { per_page: 50 })).data.list.data
}

/** The first of the user's orders in this state, of this goods kind. */
async function orderIn(token: string, state: string, shopType: 10 | 20): Promise<OrderRecord> {
  // The list is newest first, so this finds the newest match. Throwing on none makes a missing
  // seed fail by name instead of as a read of undefined later.
  const found = (await allOrders(token)).find((o) => o.state_text === state && o.shop_type === shopType)
  if (!found) throw new Error(`no ${state} order of kind ${shopType}`)
  return found
}

describe('user.order/lists', () => {
  it('pages the 18 seeded orders of the member, newest first, 15 at a time', async () => {
    const first = await list(member, { page: 1 })
    const second = await list(member, { page: 2 })
    expect(first.data.list).toMatchObject({ total: 18, per_page: 15, current_page: 1, last_page: 2 })
    expect(first.data.list.data).toHaveLength(15)
    expect(second.data.list.data).toHaveLength(3)
    const ids = [...first.data.list.data, ...second.data.list.data].map((o) => o.order_id)
    // 15 and 3 rows with 18 distinct ids mean that no order is repeated or lost where the pages
    // meet.
    expect(new Set(ids).size).toBe(18)
    const times = [...first.data.list.data, ...second.data.list.data].map((o) => o.create_time)
    // `sort()` compares the times as text in ascending order; reversed, they must equal the order
    // in which the server sent them.
    expect([...times].sort().reverse()).toEqual(times)
    // A page past the last one is an empty list, not an error.
    expect((await list(member, { page: 3 })).data.list.data).toEqual([])
  })

  it('filters by state, and the filters with the cancelled orders make up the whole', async () => {
    const states = async (dataType: string) =>
      (await list(member, { dataType, per_page: 50 })).data.list.data.map((o) => o.state_text)
    const payment = await states('payment')
    const delivery = await states('delivery')
    const received = await states('received')
    // Comparing sets checks both ways: no other state slips through the filter, and each expected
    // state occurs at least once.
    expect(new Set(payment)).toEqual(new Set(['待付款']))
    expect(new Set(delivery)).toEqual(new Set(['已付款，待发货', '已发货，待收货']))
    expect(new Set(received)).toEqual(new Set(['已完成']))
    // Cancelled orders belong to none of the three filters, so they are counted from `all`. The
    // sum of 18 then shows that no order falls outside both the filters and this group.
    const cancelled = (await states('all')).filter((s) => s === '已取消')
    expect(payment.length + delivery.length + received.length + cancelled.length).toBe(18)
  })

  it('gives each order of a page, its goods lines and address, as its detail does', async () => {
    const orders = await allOrders(member)
    // Both goods kinds must be present, or the comparison below would say nothing about the one
    // that is missing.
    expect(new Set(orders.map((o) => o.shop_type))).toEqual(new Set([10, 20]))
    for (const order of orders) expect((await detail(member, order.order_id)).data.order).toEqual(order)
  })

  it('lists only the user’s own orders', async () => {
    const mine = await allOrders(shopper)
    expect(mine).toHaveLength(2)
    const theirs = new Set((await allOrders(member)).map((o) => o.order_id))
    expect(mine.some((o) => theirs.has(o.order_id))).toBe(false)
  })

  // A page of 50 is accepted elsewhere in these tests and 500 is refused here, so the upper limit
  // lies between them.
  it.each([[{ dataType: 'unpaid' }], [{ page: 0 }], [{ page: 'next' }], [{ per_page: 0 }], [{ per_page: 500 }]])(
    'refuses %j',
    async (params) => {
      expect((await list(member, params)).msg).toMatch(/^参数错误/)
    },
  )

  it('asks for a login', async () => {
    expect((await list('', {})).code).toBe(401)
    expect((await list('0'.repeat(32), {})).code).toBe(401)
  })
})

/** Pixels of an 8-bit grey PNG as the server writes it (each chunk's CRC checked). */
function greyPixels(png: Buffer): { width: number; at: (x: number, y: number) => number } {
  // A PNG starts with this fixed eight-byte signature, and the first chunk follows at offset 8.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let offset = 8
  let width = 0
  const idat: Buffer[] = []
  while (offset < png.length) {
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte CRC. The length
    // counts the data alone, which is why the loop moves on by 12 + length.
    const length = png.readUInt32BE(offset)
    const type = png.toString('ascii', offset + 4, offset + 8)
    const data = png.subarray(offset + 8, offset + 8 + length)
    // The CRC covers type and data but not the length field; `>>> 0` keeps the number unsigned, as
    // `readUInt32BE` gives it.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)) >>> 0)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      // Height must equal width, with bit depth 8 and colour type 0 (grey), since the size check
      // and `at` below count on one byte per pixel and a square picture.
      expect([data.readUInt32BE(4), data[8], data[9]]).toEqual([width, 8, 0])
    }
    if (type === 'IDAT') idat.push(data)
    offset += 12 + length
  }
  // The IDAT chunks are pieces of a single zlib stream, so they have to be joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat))
  expect(raw.length).toBe((width + 1) * width)
  // Each row has a filter byte in front, hence width + 1 bytes a row and one more to skip. With a
  // width of 100, pixel (3, 2) is byte 2 * 101 + 1 + 3 = 206. No filter is undone, so the bytes
  // are true pixels only in rows of filter type 0.
  return { width, at: (x, y) => raw[y * (width + 1) + 1 + x] }
}

describe('user.order/detail', () => {
  it('gives a paid merchant-goods order with a QR picture whose modules spell the order id', async () => {
    const order = await orderIn(member, '已付款，待发货', 10)
    const reply = await detail(member, order.order_id, 'post')
    expect(reply.code).toBe(1)
    // The POST detail must match the record taken from the list, just as the GET one does.
    expect(reply.data.order).toEqual(order)
    expect(reply.data.order.extract_shop).toMatchObject({
      shop_name: expect.any(String),
      address: expect.any(String),
      phone: expect.any(String),
    })

    const res = await server.request(reply.data.qrCode)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const picture = greyPixels(res.body)
    // The text and the error correction level must be the server's own, because either one changes
    // the matrix.
    const { modules } = QRCode.create(String(order.order_id), { errorCorrectionLevel: 'M' })
    let edge = 0
    // Walks down the diagonal through the light border, so `edge` ends up as the border's width in
    // pixels.
    while (picture.at(edge, edge) !== 0) edge++ // the corner of the top-left finder pattern
    // What remains between the two borders is shared evenly by the modules. A picture 290 wide
    // with an edge of 40 and 21 modules gives (290 - 80) / 21 = 10 pixels each.
    const scale = (picture.width - 2 * edge) / modules.size
    expect(Number.isInteger(scale)).toBe(true)
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // Samples the middle of the module: with edge 40 and scale 10, column 2 is read at x = 40
        // + 20 + 5 = 65. The middle is a whole pixel only when the scale is even.
        const dark = picture.at(edge + col * scale + scale / 2, edge + row * scale + scale / 2) === 0
        expect(dark, `module ${row},${col}`).toBe(Boolean(modules.get(row, col)))
      }
    }
  })

  it.each([
    ['an unpaid merchant-goods order', '待付款', 10],
    ['a mall order', '已付款，待发货', 20],
  ] as const)('gives %s without a QR picture', async (_case, state, shopType) => {
    const order = await orderIn(member, state, shopType)
    expect((await detail(member, order.order_id)).data.qrCode).toBe('')
  })

  it('gives a mall order with the delivery address it was placed with', async () => {
    const order = await orderIn(member, '已发货，待收货', 20)
    expect(order.address).toMatchObject({ name: expect.any(String), region: { province: '浙江省', city: '杭州市' } })
  })

  it.each([
    ['another user’s order', async () => (await allOrders(member))[0].order_id],
    ['an order that does not exist', async () => 999999],
  ])('answers %s with a refusal and no data', async (_case, id) => {
    // Both cases must give the very same reply, so the shopper cannot tell another user's order
    // from a missing one.
    expect(await detail(shopper, await id())).toEqual({ code: 0, msg: '订单不存在', data: [] })
  })
})

describe('user.order/receipt', () => {
  it('confirms receipt of a mall order once it is shipped, once, which completes it', async () => {
    const home = server.app.db
      .prepare<[], { address_id: number }>("SELECT address_id FROM addresses WHERE detail LIKE '青溪镇%'")
      .get()
    const placed = await placeOrder(server, goodsOf(server, 8, 0), member, { address_id: home?.address_id ?? 0 })
    // The refusals are tried along the order's life: before payment, after payment but before
    // shipping, and once more after it is completed.
    expect(await receipt(member, placed.order_id)).toMatchObject({ code: 0, msg: '订单未付款，无法确认收货' })
    await pay(server, member, placed.payment)
    const paid = (await detail(member, placed.order_id)).data.order
    expect(paid).toMatchObject({ state_text: '已付款，待发货', delivery_status: { value: 10 } })
    expect(await receipt(member, placed.order_id)).toMatchObject({ code: 0, msg: '订单未发货，无法确认收货' })
    // Comparing with the record read before the refusal shows that the refused request changed
    // nothing.
    expect((await detail(member, placed.order_id)).data.order).toEqual(paid)
    // the demo ships it a little later, as its user's next order request finds
    server.clock.now += SHIP_DELAY_MS
    // This detail request does the shipping itself: the endpoint ships the user's due orders
    // before it reads the row.
    expect((await detail(member, placed.order_id)).data.order).toMatchObject({
      state_text: '已发货，待收货',
      delivery_status: { value: 20 },
    })
    expect(await receipt(member, placed.order_id)).toMatchObject({ code: 1, msg: '确认收货成功' })
    const { order } = (await detail(member, placed.order_id)).data
    expect(order).toMatchObject({ state_text: '已完成', order_status: { value: 30 }, receipt_status: { value: 20 } })
    expect(await receipt(member, placed.order_id)).toMatchObject({ code: 0, msg: '该订单已确认收货' })
  })

  it('confirms a shipped order', async () => {
    const order = await orderIn(member, '已发货，待收货', 20)
    expect((await receipt(member, order.order_id)).code).toBe(1)
  })

  // The orders are given as functions because the table is built before `beforeAll` has set the
  // tokens.
  it.each([
    ['a merchant-goods order', () => orderIn(member, '已付款，待发货', 10), 'member', '到店使用的订单无需确认收货'],
    ['a cancelled mall order', () => orderIn(member, '已取消', 20), 'member', '订单已取消，无法确认收货'],
    ['an unpaid mall order', () => orderIn(member, '待付款', 20), 'member', '订单未付款，无法确认收货'],
    [
      'a paid mall order not shipped',
      () => orderIn(member, '已付款，待发货', 20),
      'member',
      '订单未发货，无法确认收货',
    ],
    ['another user’s paid mall order', () => orderIn(member, '已付款，待发货', 20), 'shopper', '订单不存在'],
  ] as const)('refuses %s and leaves it as it was', async (_case, find, who, msg) => {
    const order = await find()
    const token = who === 'shopper' ? shopper : member
    expect(await receipt(token, order.order_id)).toEqual({ code: 0, msg, data: [] })
    // The order is read back with the member's token even when the shopper asked, since the
    // shopper would get only a refusal.
    expect((await detail(member, order.order_id)).data.order).toEqual(order)
  })
})
