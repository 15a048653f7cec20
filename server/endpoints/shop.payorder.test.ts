/*
 * Follows a bill paid directly to a merchant from the amount as typed to the settled payment.
 * Asking for a bill yields an unpaid row and a signed order string; the tests decode that string
 * with the server's own secret, then hand it, or an altered copy, to the payment call. Row counts
 * and statuses come straight from the database, so a refusal that still wrote something would
 * show. The tests share one server, and the last one moves its clock forward without setting it
 * back.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { OrderStringPayload } from '@wire/orderRecords'
import { makeOrderString, readOrderString } from '../lib/orderString.js'
import { numberQuery, serverForTests, type Envelope } from '../test-support.js'
import { PHONE, pay, tokenOf } from '../test-orders.js'

/**
 * The server signs with this secret and the tests use the same one, both to read its strings and
 * to sign payloads that the server would not have issued.
 */
const SECRET = 'test-payment-secret-0123456789'
const server = serverForTests({ paymentSecret: SECRET })
let member: string
let shopper: string

beforeAll(() => {
  member = tokenOf(server, PHONE.member)
  shopper = tokenOf(server, PHONE.shopper)
})

const count = numberQuery(server)
const billCount = () => count('SELECT COUNT(*) AS n FROM payorders')
/**
 * A bill stands at 10 while unpaid and at 20 once paid.
 */
const payStatus = (id: number) => count('SELECT pay_status AS n FROM payorders WHERE payorder_id = ?', id)

/**
 * The defaults make up a request that is accepted. `params` is spread last, so a refusal case
 * replaces just the field it is about and the other fields cannot be the cause.
 */
function bill(params: Record<string, string | number>, token = member): Promise<Envelope<string>> {
  return server.get<Envelope<string>>('shop.payorder/pay', {
    shop_id: 3,
    pay_type: 20,
    pay_price: '12.5',
    token,
    ...params,
  })
}

/**
 * Throws when the bill is refused or its string does not verify, so a failed preparation is
 * reported as such and not as a puzzling payment reply later. `payment` is the string as sent,
 * `payload` its decoded content.
 */
async function placeBill(
  params: Record<string, string | number> = {},
  token = member,
): Promise<{ payment: string; payload: OrderStringPayload }> {
  const reply = await bill(params, token)
  if (reply.code !== 1) throw new Error(`bill refused: ${reply.msg}`)
  const check = readOrderString(reply.data, Buffer.from(SECRET))
  if (!check.valid) throw new Error('the reply is no order string of this server')
  return { payment: reply.data, payload: check.payload }
}

describe('shop.payorder/pay', () => {
  it('answers with a signed order string of the amount, the merchant and a new unpaid bill', async () => {
    const before = billCount()
    const reply = await bill({ pay_price: '12.5' })
    expect([reply.code, typeof reply.data]).toEqual([1, 'string'])
    const check = readOrderString(reply.data, Buffer.from(SECRET))
    // An invalid string makes this expression false, which fails the match. The typed 12.5 is read
    // as 12 yuan and "5" padded to "50", giving 1250 fen, and comes back as 12.50.
    expect(check.valid && check.payload).toMatchObject({
      amount: '12.50',
      subject: '晨光咖啡馆 买单',
      kind: 'payorder',
      ts: server.clock.now,
    })
    expect(billCount()).toBe(before + 1)
    const row = server.app.db.prepare('SELECT * FROM payorders ORDER BY payorder_id DESC LIMIT 1').get()
    expect(row).toMatchObject({ shop_id: 3, pay_fen: 1250, pay_type: 20, pay_status: 10, trade_no: null })
  })

  // The edges of checkAmount: 0.01 is 1 fen, the least above zero; 50000 is 5,000,000 fen, exactly
  // the limit, which is still allowed; 007.5 loses its leading zeros and becomes 750 fen.
  it.each([
    ['one fen', '0.01', '0.01'],
    ['the limit', '50000', '50000.00'],
    ['blanks around it', ' 8 ', '8.00'],
    ['leading zeros', '007.5', '7.50'],
  ])('takes %s', async (_case, typed, amount) => {
    expect((await placeBill({ pay_price: typed })).payload.amount).toBe(amount)
  })

  // 50000.01 has a whole part of five digits, passes the length check and fails as 5,000,001 fen.
  // The 400 nines are refused by length alone, before Number would turn them into Infinity.
  it.each([
    ['no amount', { pay_price: '' }, '付款金额不能为空'],
    ['blanks only', { pay_price: '  ' }, '付款金额不能为空'],
    ['letters', { pay_price: '12元' }, '请输入正确的付款金额'],
    ['a negative amount', { pay_price: '-5' }, '请输入正确的付款金额'],
    ['an exponent', { pay_price: '1e3' }, '请输入正确的付款金额'],
    ['zero', { pay_price: '0.00' }, '付款金额需大于0元'],
    ['three decimals', { pay_price: '12.345' }, '付款金额最多保留两位小数'],
    ['more than the limit', { pay_price: '50000.01' }, '单笔付款金额不能超过50000元'],
    ['an absurd amount', { pay_price: '9'.repeat(400) }, '单笔付款金额不能超过50000元'],
    ['a merchant that does not exist', { shop_id: 999 }, '商家不存在'],
    ['no merchant', { shop_id: '' }, '商家不存在'],
    ['a merchant id that is no number', { shop_id: 'abc' }, '参数错误'],
    ['a mall shop', { shop_id: 7 }, '该商家暂不支持买单'],
    ['another payment method', { pay_type: 30 }, '暂不支持该支付方式'],
  ])('refuses %s and makes no bill', async (_case, params, msg) => {
    const before = billCount()
    const reply = await bill(params)
    expect(reply).toMatchObject({ code: 0, data: [] })
    expect(reply.msg).toContain(msg)
    expect(billCount()).toBe(before)
  })

  it('asks for a login', async () => {
    const before = billCount()
    expect((await bill({}, '')).code).toBe(401)
    expect(billCount()).toBe(before)
  })
})

describe('sandbox/pay of a bill', () => {
  it('pays a bill once; the replay is refused', async () => {
    const { payment, payload } = await placeBill({ pay_price: '36.80' })
    const paid = await pay(server, member, payment)
    expect(paid).toMatchObject({
      code: 1,
      msg: '支付成功',
      data: { order_id: payload.order_id, order_no: payload.order_no, pay_price: '36.80' },
    })
    expect(payStatus(payload.order_id)).toBe(20)
    // The string is unchanged and still fresh, so only the bill's paid status can stop the second
    // payment.
    expect(await pay(server, member, payment)).toMatchObject({ code: 0, msg: '该订单已支付，请勿重复支付' })
  })

  it('of concurrent payments settles exactly one', async () => {
    const { payment } = await placeBill()
    const replies = await Promise.all([
      pay(server, member, payment),
      pay(server, member, payment),
      pay(server, member, payment),
    ])
    // Which request wins is open, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1])
  })

  it("never settles a goods order through a bill's string, nor a bill through a goods order's", async () => {
    // Bills and goods orders are kept in separate tables, so an id alone does not tell which of
    // the two is meant; the signed `kind` has to.
    const goodsOrder = count('SELECT order_id AS n FROM orders WHERE pay_status = 10 ORDER BY order_id LIMIT 1')
    const { payload } = await placeBill()
    const orderPaid = () => count('SELECT pay_status AS n FROM orders WHERE order_id = ?', goodsOrder)
    // a valid signature over a bill's payload that names the goods order's id
    const asBill = makeOrderString({ ...payload, order_id: goodsOrder }, Buffer.from(SECRET))
    expect((await pay(server, member, asBill)).code).toBe(0)
    expect(orderPaid()).toBe(10)
    // and a bill's payload signed as a goods order (JSON leaves the kind out)
    expect(
      (await pay(server, member, makeOrderString({ ...payload, kind: undefined }, Buffer.from(SECRET)))).code,
    ).toBe(0)
    expect(payStatus(payload.order_id)).toBe(10)
  })

  it.each([
    ['a lower amount', (p: OrderStringPayload) => ({ ...p, amount: '0.01' })],
    ['an unknown kind', (p: OrderStringPayload) => ({ ...p, kind: 'refund' })],
  ])('refuses a string with %s under the old signature', async (_case, change) => {
    const { payment, payload } = await placeBill()
    // An order string is the base64url of the JSON payload, a dot and the signature. Base64url
    // contains no dot, so the split is unambiguous and the old signature can be attached to a
    // changed payload.
    const signature = payment.split('.')[1]
    const forged = `${Buffer.from(JSON.stringify(change(payload))).toString('base64url')}.${signature}`
    expect(await pay(server, member, forged)).toMatchObject({ code: 0, msg: '订单信息无效或已被修改' })
    expect(payStatus(payload.order_id)).toBe(10)
  })

  it('refuses the bill of another user and a stale string', async () => {
    const { payment, payload } = await placeBill()
    // Tried while the string is still fresh, so the refusal cannot be due to its age. The other
    // user is told that the order does not exist, not that it belongs to someone else.
    expect(await pay(server, shopper, payment)).toMatchObject({ code: 0, msg: '订单不存在' })
    server.clock.now += 2 * 3_600_000 + 1
    expect(await pay(server, member, payment)).toMatchObject({ code: 0, msg: '订单支付已超时，请重新下单' })
    expect(payStatus(payload.order_id)).toBe(10)
  })
})
