/*
 * Takes orders through preview, submit and payment, and checks for refusals that nothing was
 * placed, paid or taken from stock. placeOrder yields the order id and a signed payment string,
 * pay hands that string to sandbox/pay, and detailOf reads the order afterwards; counts and stock
 * come straight from the database. The cases share one server, so paid stock, used coupons and the
 * moved clock carry over to later ones. Stock is therefore compared with a figure read within the
 * same case.
 */
import { randomBytes } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import type { BuyNowPreview, OrderDetail, OrderStringPayload } from '@wire/orderRecords'
import { makeOrderString, readOrderString } from '../lib/orderString.js'
import { postAtOnce } from '../test-clients.js'
import { numberQuery, serverForTests, type Envelope } from '../test-support.js'
import { PHONE, buyParams, goodsOf, pay, placeOrder, tokenOf, yuan, type SeededGoods } from '../test-orders.js'

/**
 * Server and tests share this key, so a case can open a payment string itself and check what was
 * signed.
 */
const SECRET = 'test-payment-secret-0123456789'
// listening, so that payments can be sent at once over sockets of their own
const server = serverForTests({ paymentSecret: SECRET }, { listen: true })
let member: string
let shopper: string
let feast: SeededGoods // merchant goods of shop 1
let earbuds: SeededGoods // mall goods, 199.00
let oranges: SeededGoods // mall goods, 39.90

// These values are filled in only after the it.each tables have been built. A table row that needs
// one of them must therefore hold a function or a name that is resolved inside the case.
beforeAll(() => {
  member = tokenOf(server, PHONE.member)
  shopper = tokenOf(server, PHONE.shopper)
  feast = goodsOf(server, 1, 0)
  earbuds = goodsOf(server, 7, 0)
  oranges = goodsOf(server, 8, 2)
})

const count = numberQuery(server)
const orderCount = () => count('SELECT COUNT(*) AS n FROM orders')
/**
 * Reads the table itself, so a check on stock does not depend on what an endpoint replies.
 */
const stockOf = (g: SeededGoods) => count('SELECT stock_num AS n FROM goods_sku WHERE goods_id = ?', g.goods_id)

/**
 * Finds the address by a literal piece of its detail text. The piece must fit just one address of
 * that user; the number read as n is an id here, not a count.
 */
function addressId(phone: string, detailPart: string): number {
  return count(
    `SELECT a.address_id AS n FROM addresses a JOIN users u ON u.user_id = a.user_id WHERE u.phone = ? AND instr(a.detail, ?) > 0`,
    phone,
    detailPart,
  )
}

/** A held coupon of the seed: by owner, coupon name and whether it is used or expired. */
function couponId(phone: string, name: string, kind: 'usable' | 'used' | 'expired'): number {
  // The used variant needs no time but still takes the parameter, because all three are run with
  // the same three values. The clock is positive, so its extra condition holds. A coupon expiring
  // exactly now counts as expired, not usable.
  const where = {
    usable: 'uc.used_at IS NULL AND uc.expire_at > ?',
    used: 'uc.used_at IS NOT NULL AND ? > 0',
    expired: 'uc.used_at IS NULL AND uc.expire_at <= ?',
  }
  // The lowest id wins, so repeated calls name the same coupon until its state changes.
  return count(
    `SELECT uc.user_coupon_id AS n FROM user_coupons uc JOIN coupons c ON c.coupon_id = uc.coupon_id JOIN users u ON u.user_id = uc.user_id
     WHERE u.phone = ? AND c.name = ? AND ${where[kind]} ORDER BY uc.user_coupon_id LIMIT 1`,
    phone,
    name,
    server.clock.now,
  )
}

/**
 * Reads the order as the given user, through the same endpoint a client uses.
 */
const detailOf = (token: string, orderId: number) =>
  server.get<Envelope<OrderDetail>>('user.order/detail', { token, order_id: orderId })

describe('order/buynow preview', () => {
  it('shows merchant goods with the store where they are used', async () => {
    const reply = await server.get<Envelope<BuyNowPreview>>('order/buynow', buyParams(feast, member))
    expect(reply.code).toBe(1)
    const [line] = reply.data.goods_list
    expect(line).toMatchObject({
      goods_id: feast.goods_id,
      goods_name: feast.name,
      shop_id: 1,
      shop_type: 10,
      total_num: 1,
    })
    expect(line.goods_sku.goods_price).toBe(yuan(feast.price))
    expect(line.goods_image).toMatch(/^http:\/\/.+\.webp$/)
    // Store goods come with the shop and no address; mall goods, in the next case, are the other
    // way round.
    expect(reply.data.extract_shop).toMatchObject({ shop_name: '禾悦小馆', address: '青溪镇人民路18号' })
    expect(reply.data.address).toBeNull()
  })

  it('offers mall goods with the default address and no store', async () => {
    const reply = await server.get<Envelope<BuyNowPreview>>('order/buynow', buyParams(earbuds, member))
    expect(reply.data.extract_shop).toBeNull()
    // No address_id is sent, so the server has to pick the user's default address by itself.
    expect(reply.data.address).toMatchObject({
      name: '悦悦',
      region: { province: '浙江省', city: '杭州市', region: '余杭区' },
    })
    expect(reply.data.order_pay_price).toBe(yuan(earbuds.price))
  })

  it('asks for a login', async () => {
    expect((await server.get<Envelope>('order/buynow', buyParams(feast, ''))).code).toBe(401)
  })
})

describe('order/buynow submit', () => {
  it('prices the order from its own records, whatever amounts the client adds', async () => {
    // The three amounts are sent along as a client might do; the checks below expect the stored
    // price times 3 and no trace of 0.01 or 1.
    const placed = await placeOrder(server, feast, member, {
      goods_num: 3,
      goods_price: '0.01',
      pay_price: '0.01',
      total_price: '1',
    })
    expect(placed.pay_price).toBe(yuan(feast.price * 3))
    const { order } = (await detailOf(member, placed.order_id)).data
    expect(order).toMatchObject({
      order_no: placed.order_no,
      state_text: '待付款',
      order_status: { value: 10 },
      pay_status: { value: 10, text: '待付款' },
      pay_type: { value: 30, text: '支付宝支付' },
      total_price: yuan(feast.price * 3),
      coupon_money: '0.00',
      pay_price: yuan(feast.price * 3),
      shop_type: 10,
      address: null,
    })
    // The outer array is compared whole, so the order must have exactly one line, while
    // objectContaining leaves further fields of that line open.
    expect(order.goods).toEqual([
      expect.objectContaining({
        goods_id: feast.goods_id,
        goods_price: yuan(feast.price),
        total_num: 3,
        total_price: yuan(feast.price * 3),
      }),
    ])
    // The signed amount must be the order's own total as text. The test clock stands still unless
    // a case moves it, so ts can be compared exactly.
    const payload = readOrderString(placed.payment, Buffer.from(SECRET))
    expect(payload).toEqual({
      valid: true,
      payload: {
        order_id: placed.order_id,
        order_no: placed.order_no,
        amount: yuan(feast.price * 3),
        subject: feast.name,
        ts: server.clock.now,
      },
    })
  })

  it('keeps a copy of the chosen delivery address with a mall order', async () => {
    const mum = addressId(PHONE.member, '清泰街')
    const placed = await placeOrder(server, earbuds, member, { address_id: mum })
    // The edit comes after the order was placed and changes each field of the same address record.
    // The order must still show the old values, which it could not if it only pointed to the
    // record.
    await server.post('address/edit', {
      token: member,
      address_id: mum,
      name: '改过的名字',
      phone: '13900000099',
      region: '北京市,北京市,东城区',
      detail: '别处',
    })
    const { order } = (await detailOf(member, placed.order_id)).data
    expect(order.address).toEqual({
      address_id: mum,
      name: '悦悦妈妈',
      phone: '13900000012',
      detail: '清泰街216号2单元301室',
      region: { province: '浙江省', city: '杭州市', region: '上城区' },
    })
  })

  // Each row spoils one field of an otherwise valid order for store goods of shop 1. The text 1e2
  // would be 100 and 1.5 a number to a lenient parser, and the twenty-digit quantity is beyond
  // what a JavaScript number holds exactly, so the quantity has to be checked as text or with
  // care.
  it.each([
    ['quantity 0', { goods_num: '0' }, '购买数量需为1至'],
    ['negative quantity', { goods_num: '-1' }, '购买数量需为1至'],
    ['fractional quantity', { goods_num: '1.5' }, '购买数量需为1至'],
    ['quantity in exponent form', { goods_num: '1e2' }, '购买数量需为1至'],
    ['text as quantity', { goods_num: 'two' }, '购买数量需为1至'],
    ['no quantity', { goods_num: '' }, '购买数量需为1至'],
    ['a quantity beyond any stock', { goods_num: '99999999999999999999' }, '购买数量需为1至'],
    ['another shop', { shop_id: 2 }, '商品与店铺信息不符'],
    ['the other goods kind', { shop_type: 20 }, '商品类型与所选商品不符'],
    ['delivery by post for store goods', { delivery: 10 }, '配送方式与商品不符'],
    ['goods that do not exist', { goods_id: 999999 }, '商品不存在'],
    ['a price record of other goods', { goods_sku_id: 5 }, '商品规格不存在'],
    ['another payment kind', { pay_type: 20 }, '暂不支持该支付方式'],
    ['an unknown source', { source: 99 }, '参数错误'],
  ])('refuses %s and places nothing', async (_case, extra, msg) => {
    const before = orderCount()
    const reply = await server.post<Envelope>('order/buynow', buyParams(feast, member, extra))
    expect(reply.code).toBe(0)
    // Looks for a part only, because the quantity message goes on with the current stock as its
    // upper limit.
    expect(reply.msg).toContain(msg)
    expect(reply.data).toEqual([])
    // The row count shows that the refusal came before anything was stored.
    expect(orderCount()).toBe(before)
  })

  it('refuses one more than the stock and takes the whole stock', async () => {
    // Checks both sides of the limit: with 50 in stock, 51 is refused and 50 is accepted. The
    // accepted order is not paid, so the stock remains for later cases.
    const stock = stockOf(feast)
    const over = await server.post<Envelope>('order/buynow', buyParams(feast, member, { goods_num: stock + 1 }))
    expect(over.msg).toBe(`购买数量需为1至${stock}之间的整数`)
    expect((await server.post<Envelope>('order/buynow', buyParams(feast, member, { goods_num: stock }))).code).toBe(1)
  })

  // The rows hold functions because tokens and address ids are available only once the case runs.
  it.each([
    ['no address', () => ({}), '请先选择收货地址'],
    [
      'an address of another user',
      () => ({ token: shopper, address_id: addressId(PHONE.member, '人民路') }),
      '收货地址不存在',
    ],
    ['an address that is not a number', () => ({ address_id: 'first' }), '参数错误'],
  ])('refuses a mall order with %s', async (_case, extra, msg) => {
    const before = orderCount()
    // A token given by a row replaces the member's, so the second row orders as the shopper with
    // an address of the member. The answer is the same as for an address that does not exist.
    const reply = await server.post<Envelope>('order/buynow', buyParams(earbuds, member, extra()))
    expect(reply).toMatchObject({ code: 0, data: [] })
    expect(reply.msg).toContain(msg)
    expect(orderCount()).toBe(before)
  })

  it('refuses an address deleted since it was chosen', async () => {
    const added = await server.post<Envelope<{ address_id: number }>>('address/add', {
      token: member,
      name: '临时',
      phone: '13800000002',
      region: '浙江省,杭州市,余杭区',
      detail: '临时地址',
    })
    // Deleting between choosing and ordering leaves an id that was valid a moment ago.
    await server.get('address/delete', { token: member, address_id: added.data.address_id })
    const reply = await server.post<Envelope>(
      'order/buynow',
      buyParams(earbuds, member, { address_id: added.data.address_id }),
    )
    expect(reply.msg).toBe('收货地址不存在')
  })
})

describe('coupons at checkout', () => {
  it('takes a held coupon off the amount to pay, and uses it up only when the order is paid', async () => {
    const coupon = couponId(PHONE.member, '商城无门槛券', 'usable')
    const home = addressId(PHONE.member, '人民路')
    const first = await placeOrder(server, earbuds, member, { address_id: home, coupon_id: coupon })
    // Amounts are in fen: 19900 less 1000 makes 18900, shown as 189.00.
    expect(first.pay_price).toBe(yuan(earbuds.price - 1000))
    const { order } = (await detailOf(member, first.order_id)).data
    expect(order).toMatchObject({
      total_price: yuan(earbuds.price),
      coupon_money: '10.00',
      pay_price: yuan(earbuds.price - 1000),
    })

    // an unpaid order holds nothing: a second order may name the same coupon
    const second = await placeOrder(server, earbuds, member, { address_id: home, coupon_id: coupon })
    expect((await pay(server, member, first.payment)).code).toBe(1)

    // Read after the first payment, so the comparison below covers only the refused one: the
    // second order stays unpaid and its goods stay in stock.
    const stock = stockOf(earbuds)
    const late = await pay(server, member, second.payment)
    expect(late).toMatchObject({ code: 0, msg: '优惠券已使用或已过期，请重新下单' })
    expect((await detailOf(member, second.order_id)).data.order.pay_status.value).toBe(10)
    expect(stockOf(earbuds)).toBe(stock)
    // Once used by a payment, the coupon is refused already when an order is placed, with a
    // message of its own.
    const again = await server.post<Envelope>(
      'order/buynow',
      buyParams(earbuds, member, { address_id: home, coupon_id: coupon }),
    )
    expect(again.msg).toBe('该优惠券已使用')
  })

  it.each([
    [
      'a coupon of another user',
      () => ({ coupon_id: couponId(PHONE.shopper, '商城无门槛券', 'usable') }),
      'earbuds',
      '优惠券不存在',
    ],
    [
      'an expired coupon',
      () => ({ coupon_id: couponId(PHONE.member, '商城无门槛券', 'expired') }),
      'earbuds',
      '该优惠券已过期',
    ],
    ['a used coupon', () => ({ coupon_id: couponId(PHONE.member, '全场通用券', 'used') }), 'earbuds', '该优惠券已使用'],
    [
      'a mall coupon on store goods',
      () => ({ coupon_id: couponId(PHONE.member, '满100减20', 'usable') }),
      'feast',
      '该优惠券不适用于此商品',
    ],
    [
      'a coupon below its minimum',
      () => ({ coupon_id: couponId(PHONE.member, '满100减20', 'usable') }),
      'oranges',
      '订单满100.00元才可使用该优惠券',
    ],
    ['a coupon id that does not exist', () => ({ coupon_id: 987654 }), 'earbuds', '优惠券不存在'],
    ['a coupon id that is not a number', () => ({ coupon_id: '10元' }), 'earbuds', '参数错误'],
  ] as const)('refuses %s', async (_case, extra, goods, msg) => {
    // Rows name their goods by text, because the objects did not exist when the table was built;
    // the name is turned into the object here.
    const item = { earbuds, feast, oranges }[goods]
    // An address is sent in each row, so a mall order is not refused for lacking one before its
    // coupon is looked at.
    const params = buyParams(item, member, { address_id: addressId(PHONE.member, '人民路'), ...extra() })
    const before = orderCount()
    const reply = await server.post<Envelope>('order/buynow', params)
    expect(reply.code).toBe(0)
    expect(reply.msg).toContain(msg)
    expect(orderCount()).toBe(before)
  })
})

describe('sandbox/pay', () => {
  // Reads both figures as a client sees them, so that a goods record lagging behind the tables
  // would be noticed.
  const soldAndStock = async (g: SeededGoods) => {
    const reply = await server.get<Envelope<{ detail: { goods_sales: number; goods_stock: number } }>>('goods/detail', {
      goods_id: g.goods_id,
    })
    return [reply.data.detail.goods_sales, reply.data.detail.goods_stock]
  }

  it('pays an order once: the replay is refused and changes nothing', async () => {
    // Stock and sales are taken before the order, and the checks after payment expect exactly 2
    // fewer and 2 more.
    const stock = stockOf(feast)
    const [sold] = await soldAndStock(feast)
    const placed = await placeOrder(server, feast, member, { goods_num: 2 })
    const paid = await pay(server, member, placed.payment)
    expect(paid).toMatchObject({
      code: 1,
      msg: '支付成功',
      data: { order_id: placed.order_id, pay_price: yuan(feast.price * 2) },
    })
    const { order } = (await detailOf(member, placed.order_id)).data
    expect(order).toMatchObject({ state_text: '已付款，待发货', pay_status: { value: 20, text: '已付款' } })
    expect(order.pay_time).not.toBe('')
    expect(stockOf(feast)).toBe(stock - 2)
    // the goods record tells both truthfully: two more sold, two fewer in stock
    expect(await soldAndStock(feast)).toEqual([sold + 2, stock - 2])

    // Sends the very same string again. Its signature is still good, so the refusal has to come
    // from the state of the order.
    const replay = await pay(server, member, placed.payment)
    expect(replay).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付', data: [] })
    expect(stockOf(feast)).toBe(stock - 2)
    expect(await soldAndStock(feast)).toEqual([sold + 2, stock - 2])
    // A single payments row shows that the replay was not recorded either.
    expect(count('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?', placed.order_id)).toBe(1)
  })

  it('of payments sent at once, settles exactly one', async () => {
    const placed = await placeOrder(server, feast, member)
    const form = { token: member, order_string: placed.payment }
    const { replies, allSentBeforeAnyReply } = await postAtOnce(server, 'sandbox/pay', [form, form, form])
    // Without this the requests might have been answered one after another, and the case would
    // only repeat the replay check.
    expect(allSentBeforeAnyReply).toBe(true)
    // One success here and two refusals below account for all three requests, so none may fail in
    // another way.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.code === 0 && r.msg === '该订单已支付，请勿重复支付')).toHaveLength(2)
    expect(count('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?', placed.order_id)).toBe(1)
  })

  // Rewrites the payload but keeps the old signature. The string is two parts joined by a point:
  // JSON in base64url, then the signature over it.
  const forged = (payment: string, change: (p: OrderStringPayload) => OrderStringPayload) => {
    const [body, signature] = payment.split('.')
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as OrderStringPayload
    return `${Buffer.from(JSON.stringify(change(payload))).toString('base64url')}.${signature}`
  }

  // Each row turns a genuine payment string into a bad one. The changed signature swaps its last
  // character for 0, or for 1 if it was 0 already, so the result surely differs from the original.
  it.each([
    ['a lower amount under the old signature', (s: string) => forged(s, (p) => ({ ...p, amount: '0.01' }))],
    ['another order under the old signature', (s: string) => forged(s, (p) => ({ ...p, order_id: p.order_id - 1 }))],
    ['a changed signature', (s: string) => s.slice(0, -1) + (s.endsWith('0') ? '1' : '0')],
    [
      'a string signed with another key',
      (s: string) => {
        // The payload stays as it was and the string is well formed; only the key differs, so
        // nothing but checking the signature can tell it apart.
        const payload = JSON.parse(Buffer.from(s.split('.')[0], 'base64url').toString('utf8')) as OrderStringPayload
        return makeOrderString(payload, randomBytes(32))
      },
    ],
    ['no signature', (s: string) => s.split('.')[0]],
    ['a cut-off string', (s: string) => s.slice(0, 40)],
    ['text that is no order string', () => 'alipay_sdk=1&total_amount=0.01'],
    ['an empty string', () => ''],
  ])('refuses %s and leaves the order unpaid', async (_case, tamper) => {
    const placed = await placeOrder(server, feast, member)
    const reply = await pay(server, member, tamper(placed.payment))
    expect(reply.code).toBe(0)
    // Two messages are possible because an empty string counts as missing order information, while
    // the others count as invalid.
    expect(reply.msg).toMatch(/^(订单信息无效或已被修改|缺少订单信息)$/)
    expect((await detailOf(member, placed.order_id)).data.order.pay_status.value).toBe(10)
  })

  it('refuses to pay for more than is left in stock, and undoes the whole payment', async () => {
    // An item of its own, since this case empties the stock and the shared goods are still needed
    // by later cases.
    const craft = goodsOf(server, 6, 1)
    const stock = stockOf(craft)
    // Both orders are placed while the stock is whole, which works because an unpaid order
    // reserves nothing. With 8 in stock, the orders for 8 and for 1 both go in and only the first
    // can be paid.
    const first = await placeOrder(server, craft, member, { goods_num: stock })
    const second = await placeOrder(server, craft, member, { goods_num: 1 })
    expect((await pay(server, member, first.payment)).code).toBe(1)
    expect(await pay(server, member, second.payment)).toMatchObject({ code: 0, msg: '商品库存不足，请重新下单' })
    expect((await detailOf(member, second.order_id)).data.order.pay_status.value).toBe(10)
    // Neither the paid state nor a payments row may remain from the refused payment, so its steps
    // have to succeed or be undone together.
    expect(count('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?', second.order_id)).toBe(0)
    expect(stockOf(craft)).toBe(0)
  })

  it('refuses to settle the order of another user', async () => {
    const placed = await placeOrder(server, feast, member)
    // The string is genuine but the payer is not the owner, and the reply does not reveal that the
    // order exists.
    expect(await pay(server, shopper, placed.payment)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await pay(server, '', placed.payment)).code).toBe(401)
    expect((await detailOf(member, placed.order_id)).data.order.pay_status.value).toBe(10)
  })

  it('refuses an order string that has gone stale', async () => {
    const placed = await placeOrder(server, feast, member)
    // Moves the clock 7,200,001 ms on, one millisecond past two hours. It is not set back, so a
    // case added after this one starts at the later time.
    server.clock.now += 2 * 3_600_000 + 1
    expect(await pay(server, member, placed.payment)).toMatchObject({ code: 0, msg: '订单支付已超时，请重新下单' })
  })
})
