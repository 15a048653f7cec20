/*
 * Checks how order strings are read and how the sandbox payment runs from opening the sheet to
 * settling with the server. The sheet and the HTTP transport are scripted, while the settle call
 * between them is the real one, so the request's form and the reading of the reply are exercised
 * as well. Each test builds its own sheet and payment, because a payment bridge remembers whether
 * a sheet is open.
 */
import { describe, expect, it } from 'vitest'
import { makeOrderString } from '../../../server/lib/orderString'
import type { HttpRequest, HttpTransport } from '../types'
import { sandboxSettle } from '@/web/sandboxSettle'
import { createSandboxPayment, decodeOrderString, type OpenPaymentSheet, type SheetChoice } from './sandboxPayment'

const SECRET = Buffer.from('sheet-test-secret-0123456789')
/**
 * The subject mixes Chinese, an ampersand and quotes, so both the UTF-8 decoding and the JSON
 * escaping must survive the round trip.
 */
const PAYLOAD = {
  order_id: 42,
  order_no: '20240601100000123456',
  amount: '256.00',
  subject: '招牌双人套餐 & "饮品"',
  ts: 1717207200000,
}
const ORDER_STRING = makeOrderString(PAYLOAD, SECRET)

describe('decodeOrderString', () => {
  it('reads what the server signed into the string, Chinese text included', () => {
    // The comparison is exact, so `ts` must not leak into the summary although the payload carries
    // it.
    expect(decodeOrderString(ORDER_STRING)).toEqual({
      orderId: 42,
      orderNo: PAYLOAD.order_no,
      amount: '256.00',
      subject: PAYLOAD.subject,
    })
  })

  // The intact parts are reused below so that a case spoils one thing and is refused for that
  // reason rather than an earlier one.
  const [body, signature] = ORDER_STRING.split('.')
  // Text is encoded as it stands and other values as JSON, which lets a case carry a well-formed
  // body that does not parse.
  const encode = (value: unknown) =>
    Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url')
  // The cases follow the decoder's checks in order: the 64 hex digits after the last dot (cutting
  // two leaves 62), the base64url alphabet, then the decoded content. The signature itself is
  // never verified, so altered payloads can keep the old one. An undefined `order_no` is dropped
  // by `JSON.stringify`, and "1e3" fails the pattern of digits, a dot and two digits.
  it.each([
    ['an empty string', ''],
    ['no signature', body],
    ['a short signature', `${body}.${signature.slice(2)}`],
    ['a body that is not base64url', `${body.slice(0, 10)}+/=${body.slice(10)}.${signature}`],
    ['a body that is not JSON', `${encode('order 42')}.${signature}`],
    ['a body that is not UTF-8', `${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64url')}.${signature}`],
    ['a payload without an order number', `${encode({ ...PAYLOAD, order_no: undefined })}.${signature}`],
    ['an amount that is no price', `${encode({ ...PAYLOAD, amount: '1e3' })}.${signature}`],
    ['an order id that is text', `${encode({ ...PAYLOAD, order_id: '42' })}.${signature}`],
  ])('gives null for %s', (_case, text) => {
    expect(decodeOrderString(text)).toBeNull()
  })
})

/** A sheet that answers as the test says and records what the flow did to it. */
function scriptedSheet(answer: SheetChoice) {
  // `busy` holds the last value set, while `closed` counts the calls, so closing twice would show.
  const seen = { opened: [] as unknown[], busy: false, closed: 0, busyAtSend: false }
  const open: OpenPaymentSheet = async (summary) => {
    seen.opened.push(summary)
    return {
      choice: async () => answer,
      setBusy: (busy) => void (seen.busy = busy),
      close: () => void seen.closed++,
    }
  }
  return { open, seen }
}

/**
 * Records a request before asking for its reply; a `reply` that rejects makes `send` reject, which
 * is how the transport reports that no reply came.
 */
function server(reply: (request: HttpRequest) => Promise<string>) {
  const sent: HttpRequest[] = []
  const http: HttpTransport = {
    send: async (request) => {
      sent.push(request)
      return { status: 200, text: await reply(request) }
    },
  }
  return { http, sent }
}

/** The settle call as the app composes it, over the given transport, with no base URL and no token. */
const settleWith = (http: HttpTransport) => sandboxSettle({ apiBase: () => '', token: () => '', http })

/** Lets every pending promise step run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * `as const` keeps the provider a literal type, as `PaymentRequest` demands.
 */
const alipay = (orderInfo: string) => ({ provider: 'alipay' as const, orderInfo })

describe('sandbox payment', () => {
  it('settles the unchanged order string with the server and resolves on success', async () => {
    const sheet = scriptedSheet('confirm')
    const api = server(async () => JSON.stringify({ code: 1, msg: '支付成功', data: { order_id: 42 } }))
    const payment = createSandboxPayment({
      settle: sandboxSettle({ apiBase: () => 'http://demo.test/', token: () => 'a'.repeat(32), http: api.http }),
      openSheet: sheet.open,
    })

    await expect(payment.pay(alipay(ORDER_STRING))).resolves.toMatchObject({
      resultStatus: '9000',
      result: { order_id: 42 },
    })
    expect(sheet.seen.opened).toEqual([
      { orderId: 42, orderNo: PAYLOAD.order_no, amount: '256.00', subject: PAYLOAD.subject },
    ])
    expect(api.sent).toHaveLength(1)
    expect(api.sent[0]).toMatchObject({ method: 'POST', url: 'http://demo.test/index.php?s=/api/sandbox/pay' })
    // Parsing the body undoes the form encoding, so the comparison is with the string the server
    // would read.
    const form = new URLSearchParams(api.sent[0].body)
    expect(form.get('order_string')).toBe(ORDER_STRING)
    expect(form.get('token')).toBe('a'.repeat(32))
    // `busy` is still true because the flow sets it before settling and closes the sheet without
    // clearing it.
    expect(sheet.seen).toMatchObject({ busy: true, closed: 1 })
  })

  const refused = JSON.stringify({ code: 0, msg: '该订单已支付，请勿重复支付', data: [] })
  // Cancelling gives 6001 before anything is sent. A refusal and an unreadable page both give
  // 4000, so the settle call must resolve for them with `ok` false; a rejection from it would
  // become 6002, as in the last case.
  it.each<[string, SheetChoice, () => Promise<string>, string]>([
    ['the user cancels', 'cancel', async () => '{}', '6001'],
    ['the server refuses', 'confirm', async () => refused, '4000'],
    ['the server answers with no envelope', 'confirm', async () => '<html>502</html>', '4000'],
    ['no reply comes', 'confirm', () => Promise.reject(new Error('offline')), '6002'],
  ])('rejects when %s, and closes the sheet', async (_case, answer, reply, status) => {
    const sheet = scriptedSheet(answer)
    const api = server(reply)
    const payment = createSandboxPayment({ settle: settleWith(api.http), openSheet: sheet.open })
    // The rejection is wrapped in an object so that a payment that wrongly resolves has no
    // `rejected` key and fails the next check.
    const outcome = await payment.pay(alipay(ORDER_STRING)).catch((err: unknown) => ({ rejected: err }))
    expect(outcome).toMatchObject({ rejected: { resultStatus: status } })
    expect(sheet.seen.closed).toBe(1)
    expect(api.sent).toHaveLength(answer === 'cancel' ? 0 : 1)
  })

  it('shows the server’s refusal as the result’s memo', async () => {
    const api = server(async () => JSON.stringify({ code: 0, msg: '订单支付已超时，请重新下单', data: [] }))
    const payment = createSandboxPayment({
      settle: settleWith(api.http),
      openSheet: scriptedSheet('confirm').open,
    })
    // `toEqual` passes over undefined properties, so the result's empty `result` field does not
    // matter here.
    await expect(payment.pay(alipay(ORDER_STRING))).rejects.toEqual({
      resultStatus: '4000',
      memo: '订单支付已超时，请重新下单',
    })
  })

  it('opens no sheet for another provider or a string that is no order string', async () => {
    const sheet = scriptedSheet('confirm')
    const payment = createSandboxPayment({
      settle: settleWith(server(async () => '{}').http),
      openSheet: sheet.open,
    })
    // The cast gets past the type, which allows only one provider, to reach the check at run time.
    await expect(payment.pay({ provider: 'wxpay' as 'alipay', orderInfo: ORDER_STRING })).rejects.toMatchObject({
      resultStatus: '4000',
    })
    await expect(payment.pay(alipay('not-an-order-string'))).rejects.toMatchObject({ resultStatus: '4000' })
    expect(sheet.seen.opened).toHaveLength(0)
  })

  it('refuses a second payment while the sheet is open, and takes one again once it closed', async () => {
    // Does nothing until the flow asks for a choice, which replaces it with the resolver of that
    // promise.
    let choose: (choice: SheetChoice) => void = () => undefined
    const open: OpenPaymentSheet = async () => ({
      choice: () => new Promise<SheetChoice>((resolve) => (choose = resolve)),
      setBusy: () => undefined,
      close: () => undefined,
    })
    const api = server(async () => JSON.stringify({ code: 1, msg: '支付成功', data: {} }))
    const payment = createSandboxPayment({ settle: settleWith(api.http), openSheet: open })
    const first = payment.pay(alipay(ORDER_STRING))
    // The first call marks the payment open before its first await, so the second is refused at
    // once, even though the sheet has not been awaited yet.
    await expect(payment.pay(alipay(ORDER_STRING))).rejects.toMatchObject({ resultStatus: '5000' })
    // Lets the first payment get as far as waiting for a choice; a tap made earlier would go to
    // the empty function and be lost.
    await settled()
    choose('cancel')
    await expect(first).rejects.toMatchObject({ resultStatus: '6001' })
    // The cancelled payment released the open mark on its way out, so the same bridge accepts a
    // new one.
    const again = payment.pay(alipay(ORDER_STRING))
    await settled()
    choose('confirm')
    await expect(again).resolves.toMatchObject({ resultStatus: '9000' })
    // Of the three calls only the confirmed one reached the server.
    expect(api.sent).toHaveLength(1)
  })
})
