// The limits on what one number, client or user may ask for, and the lifetime of a login.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { BuyNowResult } from '@wire/orderRecords'
import type { AppOptions } from './app.js'
import { DEFAULT_LIMITS, type Limits } from './lib/limits.js'
import { verifyPassword } from './lib/password.js'
import { revokeAllTokens } from './repo/tokens.js'
import { findUserByPhone } from './repo/users.js'
import { buyParams, goodsOf, PHONE, pay, tokenOf } from './test-orders.js'
import {
  loginAs,
  requestCode,
  startTestServer,
  type Envelope,
  type TestServer,
  type TestServerMode,
} from './test-support.js'

let server: TestServer
afterEach(() => server.close())

async function start(
  limits: Partial<Limits> = {},
  options: AppOptions = {},
  mode: TestServerMode = {},
): Promise<TestServer> {
  server = await startTestServer({ limits, ...options }, mode)
  return server
}

const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

/** A form POST from another loopback address, as a second client would send it. */
async function postFrom(from: string, endpoint: string, params: Record<string, string>): Promise<Envelope> {
  return (await server.request(`index.php?s=/api/${endpoint}`, { from, form: params })).json<Envelope>()
}

const askCode = (phone: string, type = 'login') => server.post<Envelope>('index/getSmsCode', { phone, type })

describe('SMS codes', () => {
  it('sends one code per number and purpose a minute, so the login code right after registering goes out', async () => {
    await start()
    const phone = '13900002222'
    expect((await askCode(phone, 'register')).code).toBe(1)
    expect(await askCode(phone, 'register')).toMatchObject({
      code: 0,
      msg: expect.stringMatching(/^验证码发送过于频繁/),
    })
    const code = (await server.request(`demo/sms?phone=${phone}`)).json()
    const registered = await server.post<Envelope>('user/register', {
      phone,
      sms_code: (code as { code: string }).code,
      password: 'secret66',
    })
    expect(registered.code).toBe(1)
    expect((await askCode(phone, 'login')).code).toBe(1)
  })

  it('sends at most the set number of codes to one client address an hour, whatever the numbers', async () => {
    // a client on another block, not a person at the demo on this machine
    await start({ smsPerClientHour: 3, smsDemoLocalHour: 1 })
    for (const phone of ['13900000001', '13900000002', '13900000003'])
      expect((await askCode(phone, 'register')).code).toBe(1)
    expect(await askCode('13900000004', 'register')).toEqual({
      code: 0,
      msg: '获取验证码过于频繁，请稍后再试',
      data: [],
    })
    // another client is not held back by this one
    expect((await postFrom('127.0.0.2', 'index/getSmsCode', { phone: '13900000005', type: 'register' })).code).toBe(1)
  })

  it('sends at most the set number of registration codes an hour in all', async () => {
    await start({ smsRegisterPerHour: 2 })
    expect((await askCode('13900000001', 'register')).code).toBe(1)
    expect((await postFrom('127.0.0.2', 'index/getSmsCode', { phone: '13900000002', type: 'register' })).code).toBe(1)
    expect(await postFrom('127.0.0.3', 'index/getSmsCode', { phone: '13900000003', type: 'register' })).toMatchObject({
      code: 0,
      msg: '短信发送繁忙，请稍后再试',
    })
    server.clock.now += 3_600_000
    expect((await askCode('13900000003', 'register')).code).toBe(1)
  })

  it('keeps the code good for its owner however many wrong tries another client spends on it', async () => {
    await start()
    const code = await requestCode(server, PHONE.shopper, 'login')
    for (let i = 0; i < DEFAULT_LIMITS.wrongTriesPerClient + 3; i++) {
      await postFrom('127.0.0.2', 'user/login', { phone: PHONE.shopper, sms_code: wrongCode(code) })
    }
    // the guessing client has used up its tries, even with the right code
    expect(await postFrom('127.0.0.2', 'user/login', { phone: PHONE.shopper, sms_code: code })).toMatchObject({
      code: 0,
      msg: '验证码已失效，请重新获取',
    })
    const owner = await server.post<Envelope<{ token: string }>>('user/login', { phone: PHONE.shopper, sms_code: code })
    expect(owner.code).toBe(1)
  })

  it('voids a code once all clients together have spent the set number of wrong tries', async () => {
    await start({ wrongTriesPerCode: 4, wrongTriesPerClient: 2 })
    const code = await requestCode(server, PHONE.shopper, 'login')
    for (const client of ['127.0.0.2', '127.0.0.3']) {
      for (let i = 0; i < 2; i++)
        await postFrom(client, 'user/login', { phone: PHONE.shopper, sms_code: wrongCode(code) })
    }
    expect(await server.post<Envelope>('user/login', { phone: PHONE.shopper, sms_code: code })).toMatchObject({
      code: 0,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('checks at most the set number of codes for one client address in ten minutes', async () => {
    await start({ codeChecksPerClient10Min: 3 })
    for (let i = 0; i < 3; i++) {
      expect((await server.post<Envelope>('user/login', { phone: PHONE.shopper, sms_code: '000000' })).msg).not.toBe(
        '操作过于频繁，请稍后再试',
      )
    }
    expect(await server.post<Envelope>('user/login', { phone: PHONE.shopper, sms_code: '000000' })).toEqual({
      code: 0,
      msg: '操作过于频繁，请稍后再试',
      data: [],
    })
    expect(
      await server.post<Envelope>('user/register', { phone: '13900000009', sms_code: '000000', password: 'secret66' }),
    ).toMatchObject({
      msg: '操作过于频繁，请稍后再试',
    })
  })
})

describe('passwords and tokens', () => {
  it('hashes one password at a time per user, refusing the others with a message, and within the set number', async () => {
    await start({ passwordHashesPerUser10Min: 2 })
    const token = tokenOf(server, PHONE.shopper)
    const replies = await Promise.all(
      ['newpass1', 'newpass2', 'newpass3'].map((password) =>
        server.post<Envelope>('user/setPassword', { token, password }),
      ),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.msg === '操作过于频繁，请稍后再试')).toHaveLength(2)
    const second = await server.post<Envelope>('user/setPassword', {
      token: tokenOf(server, PHONE.shopper),
      password: 'newpass4',
    })
    expect(second.code).toBe(1)
    const third = await server.post<Envelope>('user/setPassword', {
      token: tokenOf(server, PHONE.shopper),
      password: 'newpass5',
    })
    expect(third).toMatchObject({ code: 0, msg: '操作过于频繁，请稍后再试' })
    const stored = server.app.db
      .prepare<[string], { password_hash: string }>('SELECT password_hash FROM users WHERE phone = ?')
      .get(PHONE.shopper)
    expect(verifyPassword('newpass4', stored?.password_hash ?? '')).toBe(true)
  })

  it('keeps answering other requests while passwords are being hashed', async () => {
    // over TCP: a kept catalogue reply comes back through inject without the event loop ever
    // turning, so the hashing threads could never report; a socket makes each round real I/O
    await start({}, {}, { listen: true })
    const tokens = Object.values(PHONE).map((phone) => tokenOf(server, phone))
    let answeredWhileHashing = 0
    let hashing = true
    const hashes = Promise.all(
      tokens.map((token) => server.post<Envelope>('user/setPassword', { token, password: 'newpass1' })),
    ).then((r) => {
      hashing = false
      return r
    })
    while (hashing) {
      await (await fetch(`${server.base}index.php?s=/api/shop/lists&is_hot=0&shop_type=10`)).json()
      if (hashing) answeredWhileHashing++
    }
    expect((await hashes).every((r) => r.code === 1)).toBe(true)
    expect(answeredWhileHashing).toBeGreaterThan(0)
  })

  it('ends every login of the account when its password changes', async () => {
    await start()
    const here = await loginAs(server, PHONE.member)
    const elsewhere = tokenOf(server, PHONE.member)
    expect((await server.post<Envelope>('user/setPassword', { token: here, password: 'newpass1' })).code).toBe(1)
    for (const token of [here, elsewhere]) {
      expect((await server.get<Envelope>('user.index/detail', { token })).code).toBe(401)
    }
    expect((await server.get<Envelope>('user.index/detail', { token: tokenOf(server, PHONE.shopper) })).code).toBe(1)
  })

  it('revokes all tokens of a user, for closing an account', async () => {
    await start()
    const tokens = [tokenOf(server, PHONE.partner), tokenOf(server, PHONE.partner)]
    const user = findUserByPhone(server.app.db, PHONE.partner)
    expect(revokeAllTokens(server.app.db, user?.user_id ?? 0)).toBe(2)
    for (const token of tokens) expect((await server.get<Envelope>('user.index/detail', { token })).code).toBe(401)
  })

  it.each([
    [29, 1],
    [30, 401],
  ])('a token %i days old is answered with code %i (the set lifetime is 30 days)', async (days, code) => {
    await start()
    const token = tokenOf(server, PHONE.shopper)
    server.clock.now += days * 86_400_000
    expect((await server.get<Envelope>('user.index/detail', { token })).code).toBe(code)
  })
})

describe('orders', () => {
  const place = (token: string) =>
    server.post<Envelope<BuyNowResult>>('order/buynow', buyParams(goodsOf(server, 1, 0), token))

  it('caps the unpaid orders of a user; an order string that expired frees its place', async () => {
    await start({ unpaidOrdersPerUser: 2 })
    const token = tokenOf(server, PHONE.shopper)
    expect((await place(token)).code).toBe(1)
    const second = await place(token)
    expect(second.code).toBe(1)
    expect(await place(token)).toEqual({ code: 0, msg: '未支付的订单过多，请先支付或稍后再试', data: [] })
    expect((await place(tokenOf(server, PHONE.member))).code).toBe(1)
    // paying one frees its place
    expect(await pay(server, token, second.data.payment)).toMatchObject({ code: 1 })
    expect((await place(token)).code).toBe(1)
    expect((await place(token)).code).toBe(0)
    // a string of two hours can still be paid; a moment later it cannot, and its order no longer counts
    server.clock.now += 2 * 3_600_000 + 1
    expect((await place(token)).code).toBe(1)
  })

  it('caps the unpaid bills of a user', async () => {
    await start({ unpaidOrdersPerUser: 1 })
    const token = tokenOf(server, PHONE.shopper)
    const bill = () => server.get<Envelope>('shop.payorder/pay', { token, shop_id: 1, pay_type: 20, pay_price: '5.00' })
    expect((await bill()).code).toBe(1)
    expect(await bill()).toMatchObject({ code: 0, msg: '未支付的订单过多，请先支付或稍后再试' })
  })

  it('keeps one membership purchase open at a time: of two bought at once only the later settles', async () => {
    await start()
    const token = tokenOf(server, PHONE.shopper)
    const buy = () => server.get<Envelope<string>>('user.index/buyGrade', { token, pay_type: 20 })
    const [first, second] = [await buy(), await buy()]
    const results = await Promise.all([pay(server, token, first.data), pay(server, token, second.data)])
    expect(results.map((r) => r.code)).toEqual([0, 1])
    const paid = server.app.db
      .prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM vip_orders v JOIN users u ON u.user_id = v.user_id WHERE u.phone = ? AND v.pay_status = 20',
      )
      .get(PHONE.shopper)
    expect(paid?.n).toBe(1)
  })
})

describe('files and settings', () => {
  it('creates the data folder for its owner only and the database file unreadable by others', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-modes-'))
    const dataDir = path.join(parent, 'data')
    try {
      await start({}, { dataDir })
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700)
      for (const file of fs.readdirSync(dataDir).filter((f) => f.startsWith('heyue.sqlite'))) {
        expect([file, fs.statSync(path.join(dataDir, file)).mode & 0o077]).toEqual([file, 0])
      }
    } finally {
      fs.rmSync(parent, { recursive: true, force: true })
    }
  })

  it('builds picture URLs on the configured public origin', async () => {
    await start({}, { publicOrigin: 'https://img.example.com' })
    const reply = await server.get<Envelope<{ list: { data: { logo: { file_path: string } }[] } }>>('shop/lists', {
      is_hot: 0,
      shop_type: 10,
    })
    expect(JSON.stringify(reply.data)).toContain('"https://img.example.com/')
    expect(JSON.stringify(reply.data)).not.toContain(server.base)
  })

  it.each([
    ['name', { name: '小\n禾' }],
    ['detail', { detail: '香芒东路\u00001号' }],
    ['detail', { detail: '香芒东路\t1号' }],
  ])('refuses an address whose %s holds a control character', async (_field, change) => {
    await start()
    const token = tokenOf(server, PHONE.shopper)
    const form = {
      name: '小禾',
      phone: '13800000001',
      region: '广东省,东莞市,清溪镇',
      detail: '香芒东路1号',
      ...change,
    }
    const reply = await server.post<Envelope>('address/add', { token, ...form })
    expect(reply.code).toBe(0)
    expect(reply.msg).toMatch(/不能包含换行等特殊字符$/)
    expect((await server.get<Envelope<{ list: unknown[] }>>('address/lists', { token })).data.list).toEqual([])
  })
})
