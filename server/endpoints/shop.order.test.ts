/*
 * Puts the store clerk's two order calls, looking an order up and verifying it, through a test
 * server. The tests share that server and one token for each role, fetched before they start.
 * Refusal cases pick existing orders out of the member's list by a predicate and leave them as
 * they were. The cases that do verify place and pay a new order of the shopper first, so they use
 * up none of the member's orders. Results are also read back through the buyer's own endpoints,
 * which must agree with what the clerk was told.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { OrderDetail, OrderList, OrderRecord } from '@wire/orderRecords'
import { serverForTests, type Envelope } from '../test-support.js'
import { PHONE, goodsOf, pay, placeOrder, tokenOf } from '../test-orders.js'

const server = serverForTests()
let clerk: string // clerk of 禾悦小馆, shop 1
let member: string
let shopper: string

beforeAll(() => {
  clerk = tokenOf(server, PHONE.clerk)
  member = tokenOf(server, PHONE.member)
  shopper = tokenOf(server, PHONE.shopper)
})

/**
 * The id may be text because a clerk can also give the 20-digit order number, which is more digits
 * than a JavaScript number holds exactly.
 */
const storeDetail = (token: string, orderId: number | string) =>
  server.get<Envelope<OrderDetail>>('shop.order/detail', { token, order_id: orderId })
const extract = (token: string, orderId: number | string) =>
  server.get<Envelope>('shop.order/extract', { token, order_id: orderId })

/**
 * Looks only at one page of 50 orders of the member and takes the first that passes. Without a
 * match it throws, so a case stops for want of data instead of sending an undefined id and
 * mistaking the refusal for the expected one.
 */
async function memberOrder(test: (o: OrderRecord) => boolean): Promise<OrderRecord> {
  const orders = (
    await server.get<Envelope<OrderList>>('user.order/lists', { token: member, per_page: 50, dataType: 'all' })
  ).data.list.data
  const found = orders.find(test)
  if (!found) throw new Error('no such seeded order')
  return found
}

/**
 * Paid but not yet verified, and of the clerk's own store. With such an order, a refusal can only
 * come from who is asking.
 */
const paidAtShop1 = (o: OrderRecord) => o.shop_id === 1 && o.state_text === '已付款，待发货'

describe('shop.order/detail', () => {
  it('shows the clerk an order of the store, with its QR picture', async () => {
    const order = await memberOrder(paidAtShop1)
    const reply = await storeDetail(clerk, order.order_id)
    expect(reply.code).toBe(1)
    expect(reply.data.order).toEqual(order)
    expect(reply.data.qrCode).toMatch(/\/uploads\/qrcode\/[0-9a-f]+\.png$/)
  })

  // Orders and tokens are wrapped in functions because the table is built while tests are
  // collected, before beforeAll runs; a bare `clerk` would still be undefined here.
  it.each([
    ['an order of another store', () => memberOrder((o) => o.shop_id === 2), () => clerk, '订单不存在或不属于您的门店'],
    ['a mall order', () => memberOrder((o) => o.shop_type === 20), () => clerk, '订单不存在或不属于您的门店'],
    ['the buyer, who is no clerk', () => memberOrder(paidAtShop1), () => member, '您不是门店店员，无法查看或核销订单'],
  ])('refuses %s', async (_case, find, token, msg) => {
    // An order of another store gets the same answer as an unknown one, so the clerk does not
    // learn that it exists. The mall order fails on its shop_id as well; storeOrder does not look
    // at shop_type.
    expect(await storeDetail(token(), (await find()).order_id)).toEqual({ code: 0, msg, data: [] })
  })

  it('asks for a login', async () => {
    expect((await storeDetail('', 1)).code).toBe(401)
  })

  it('finds an order by the order number its customer sees, given as order_id', async () => {
    const order = await memberOrder(paidAtShop1)
    expect(order.order_no).toMatch(/^\d{20}$/)
    // The pattern in namedOrder is anchored and leaves no room for blanks, so this finds the order
    // only if they are dropped beforehand.
    const reply = await storeDetail(clerk, ` ${order.order_no} `)
    expect([reply.code, reply.data.order]).toEqual([1, order])
  })

  it.each([
    ['the number of an order of another store', async () => (await memberOrder((o) => o.shop_id === 2)).order_no],
    ['an order number nobody has', () => Promise.resolve('20000101000000000000')],
  ])('refuses %s', async (_case, orderNo) => {
    expect(await storeDetail(clerk, await orderNo())).toEqual({
      code: 0,
      msg: '订单不存在或不属于您的门店',
      data: [],
    })
  })

  it('refuses an order_id that is neither an id nor an order number', async () => {
    const reply = await storeDetail(clerk, 'abc')
    expect(reply.code).toBe(0)
    expect(reply.msg).toContain('order_id')
  })
})

describe('shop.order/extract', () => {
  it('verifies an order given by its order number', async () => {
    const placed = await placeOrder(server, goodsOf(server, 1, 1), shopper)
    await pay(server, shopper, placed.payment)
    const { order } = (await storeDetail(clerk, placed.order_id)).data
    expect(await extract(clerk, order.order_no)).toMatchObject({ code: 1, data: { order_id: placed.order_id } })
    expect((await storeDetail(clerk, placed.order_id)).data.order.state_text).toBe('已完成')
  })

  it('verifies a paid order once, even when two clerk requests race, and completes it', async () => {
    const placed = await placeOrder(server, goodsOf(server, 1, 1), shopper)
    await pay(server, shopper, placed.payment)
    // Both requests may read the order while it is still unverified, so markVerified has to decide
    // the race. The loser's row still says paid and not cancelled, and extractRefusal therefore
    // falls through to the "already verified" message.
    const replies = await Promise.all([extract(clerk, placed.order_id), extract(clerk, placed.order_id)])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.code === 0)?.msg).toBe('该订单已核销，请勿重复核销')
    const { order, qrCode } = (await storeDetail(clerk, placed.order_id)).data
    expect(order).toMatchObject({ state_text: '已完成', order_status: { value: 30 }, extract_status: { value: 20 } })
    // A verified order has nothing left to scan.
    expect(qrCode).toBe('')
    expect(order.finish_time).not.toBe('')
    // by its order number it is done as well
    expect((await extract(clerk, order.order_no)).msg).toBe('该订单已核销，请勿重复核销')
    const received = await server.get<Envelope<OrderList>>('user.order/lists', { token: shopper, dataType: 'received' })
    expect(received.data.list.data.map((o) => o.order_id)).toContain(placed.order_id)
  })

  it.each([
    [
      'an unpaid order',
      () => memberOrder((o) => o.shop_id === 1 && o.state_text === '待付款'),
      () => clerk,
      '订单未付款，无法核销',
    ],
    [
      'an order already verified',
      () => memberOrder((o) => o.shop_id === 1 && o.state_text === '已完成'),
      () => clerk,
      '该订单已核销，请勿重复核销',
    ],
    [
      'an order of another store',
      () => memberOrder((o) => o.shop_id === 2 && o.state_text === '已付款，待发货'),
      () => clerk,
      '订单不存在或不属于您的门店',
    ],
    ['the buyer of the order', () => memberOrder(paidAtShop1), () => member, '您不是门店店员，无法查看或核销订单'],
  ])('refuses %s and changes nothing', async (_case, find, token, msg) => {
    const order = await find()
    expect(await extract(token(), order.order_id)).toEqual({ code: 0, msg, data: [] })
    // `order` is the buyer's view before the attempt. Comparing the whole record afterwards
    // catches a refusal that still wrote a status or a time.
    expect(
      (await server.get<Envelope<OrderDetail>>('user.order/detail', { token: member, order_id: order.order_id })).data
        .order,
    ).toEqual(order)
  })
})
