// Cheap floods: what a stranger can spend (SMS codes, password hashes, wrong guesses, Host
// names) is spent from budgets of their own, and a seeded user still logs in.
import { spawnSync } from 'node:child_process'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppOptions } from './app.js'
import { blockKey, clientKey } from './lib/clientKeys.js'
import type { Limits } from './lib/limits.js'
import { PasswordHasher } from './lib/passwordHashing.js'
import { PHONE, tokenOf } from './test-orders.js'
import { apiAs, sendAs } from './test-clients.js'
import {
  numberQuery,
  requestCode,
  startTestServer,
  type Envelope,
  type TestServer,
  type TestServerMode,
} from './test-support.js'

/**
 * The server of the running test. askCode, inbox and login read this variable when they are
 * called, so a test must assign it, through start() or directly, before using them.
 */
let server: TestServer
// The hash spies sit on PasswordHasher.prototype, which every test here shares, so they have to
// come off after each one. Only the server last assigned is closed: a test that starts a second
// must close the first itself.
afterEach(async () => {
  vi.restoreAllMocks()
  await server.close()
})

// these tests look at the budgets of strangers: a person at the demo on this machine has a larger one
async function start(
  limits: Partial<Limits> = {},
  options: AppOptions = {},
  mode: TestServerMode = {},
): Promise<TestServer> {
  // Spread order decides precedence: a test's own limits override smsDemoLocalHour, while a limits
  // key inside options would replace the whole merged object rather than add to it.
  server = await startTestServer({ limits: { smsDemoLocalHour: 1, ...limits }, ...options }, mode)
  return server
}

const askCode = (phone: string, type: string, from?: string) =>
  apiAs(server, 'index/getSmsCode', { phone, type }, { from })
const inbox = async (phone: string) => (await server.request(`demo/sms?phone=${phone}`)).json<{ code: string }>().code
/**
 * Adds one and wraps, keeping six digits: '000041' gives '000042' and '999999' gives '000000'. The
 * result differs from the code yet still matches CODE_SHAPE in the user controller, so it is
 * checked as a real guess instead of being refused for its form.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
const login = (phone: string, code: string, from?: string) =>
  apiAs<{ token: string }>(server, 'user/login', { phone, sms_code: code }, { from })

describe('registration spends no hash on a request it will refuse', () => {
  // The codes are functions because this table is built before any test runs, when there is no
  // server to request one from. '123456' has a valid shape, so the second row gets as far as
  // peekSmsCode, while the third stops earlier, at the lookup of the phone.
  it.each([
    ['a wrong code', async () => wrong(await requestCode(server, '13900000001', 'register')), '13900000001'],
    ['no code sent', async () => '123456', '13900000001'],
    ['a number already registered', async () => '123456', PHONE.shopper],
  ])('%s: refused, nothing hashed, nothing written', async (_case, typedCode, phone) => {
    await start()
    // The spy has no replacement, so hashing still works. Putting it on the prototype reaches the
    // hasher the server has already created.
    const hash = vi.spyOn(PasswordHasher.prototype, 'hash')
    const users = numberQuery(server)
    const before = users('SELECT COUNT(*) AS n FROM users')
    const reply = await apiAs(server, 'user/register', { phone, sms_code: await typedCode(), password: 'secret66' })
    expect(reply.code).toBe(0)
    expect(hash).not.toHaveBeenCalled()
    expect(users('SELECT COUNT(*) AS n FROM users')).toBe(before)
  })

  it('hashes for the right code and registers', async () => {
    await start()
    const hash = vi.spyOn(PasswordHasher.prototype, 'hash')
    const code = await requestCode(server, '13900000002', 'register')
    const reply = await apiAs(server, 'user/register', { phone: '13900000002', sms_code: code, password: 'secret66' })
    expect(reply).toMatchObject({ code: 1, msg: '注册成功' })
    // Register reads its form twice, once in the preparation and once in the handler, but the hash
    // is made only in the preparation and handed over in ctx.prepared.
    expect(hash).toHaveBeenCalledTimes(1)
  })

  it('runs the set number of hashes at once and refuses the rest with a message, changing nothing for them', async () => {
    await start({ passwordHashesAtOnce: 2 })
    const phones = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000031', '13800000032']
    // Reads the hashes straight from the database in the order of phones, so the lists taken
    // before and after can be compared index by index.
    const stored = () =>
      phones.map(
        (phone) =>
          server.app.db
            .prepare<[string], { h: string }>('SELECT password_hash AS h FROM users WHERE phone = ?')
            .get(phone)?.h,
      )
    const before = stored()
    // All six requests are started before any is awaited. Sent one after another, each hash would
    // finish before the next began and the limit of two would never be met.
    const replies = await Promise.all(
      phones.map((phone) => apiAs(server, 'user/setPassword', { token: tokenOf(server, phone), password: 'newpass1' })),
    )
    expect(replies.filter((r) => r.code === 1)).toHaveLength(2)
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(Array(4).fill('服务器繁忙，请稍后再试'))
    const after = stored()
    // With six accounts and room for two hashes, four are refused. A refused preparation must not
    // reach setPasswordHash, so exactly two stored values may differ.
    expect(after.filter((h, i) => h !== before[i])).toHaveLength(2)
  })
})

describe('SMS budgets', () => {
  it('keeps login codes going when registration codes for unknown numbers are spent', async () => {
    await start({ smsRegisterPerHour: 3 })
    for (let i = 0; i < 3; i++) expect((await askCode(`1390000000${i}`, 'register', `127.0.${i}.2`)).code).toBe(1)
    expect(await askCode('13900000009', 'register', '127.0.9.2')).toMatchObject({
      code: 0,
      msg: '短信发送繁忙，请稍后再试',
    })
    expect((await askCode(PHONE.shopper, 'login', '127.0.8.2')).code).toBe(1)
    expect((await login(PHONE.shopper, await inbox(PHONE.shopper), '127.0.8.2')).code).toBe(1)
  })

  it('counts codes per client and per address block', async () => {
    await start({ smsPerClientHour: 2, smsPerBlockHour: 3 })
    expect((await askCode('13900000001', 'register', '127.0.0.2')).code).toBe(1)
    expect((await askCode('13900000002', 'register', '127.0.0.2')).code).toBe(1)
    expect(await askCode('13900000003', 'register', '127.0.0.2')).toMatchObject({
      msg: '获取验证码过于频繁，请稍后再试',
    })
    expect((await askCode('13900000004', 'register', '127.0.0.3')).code).toBe(1)
    // the block 127.0.0.0/24 has spent its three; the next block has its own
    expect((await askCode('13900000005', 'register', '127.0.0.4')).msg).toBe('获取验证码过于频繁，请稍后再试')
    expect((await askCode('13900000006', 'register', '127.0.1.4')).code).toBe(1)
    // One hour in milliseconds. The number and client refused above now succeed, so the hourly
    // budgets free up with the server's clock.
    server.clock.now += 3_600_000
    expect((await askCode('13900000003', 'register', '127.0.0.2')).code).toBe(1)
  })

  // For IPv6 the rows treat addresses with the same first four groups as one client, and those
  // with the same first three as one block. For IPv4 a client is the full address and a block its
  // first three numbers. An IPv4-mapped IPv6 address counts as the IPv4 address it carries.
  it.each([
    ['2001:db8:1:2::5', '2001:db8:1:2:ffff::1', true, true],
    ['2001:db8:1:2::5', '2001:db8:1:3::5', false, true],
    ['2001:db8:1:2::5', '2001:db8:2:2::5', false, false],
    ['::ffff:10.0.0.1', '10.0.0.1', true, true],
    ['10.0.0.1', '10.0.0.2', false, true],
    ['10.0.0.1', '10.0.1.1', false, false],
  ])('%s and %s: one client %s, one block %s', (a, b, sameClient, sameBlock) => {
    expect(clientKey(a) === clientKey(b)).toBe(sameClient)
    expect(blockKey(a) === blockKey(b)).toBe(sameBlock)
  })

  it('sends the set number of codes a day to one number, from any clients', async () => {
    await start({ smsPerNumberDay: 2 })
    expect((await askCode(PHONE.shopper, 'login', '127.0.1.2')).code).toBe(1)
    // Just over a minute, to get past the wait between two codes for one number. Without it the
    // next request could be refused for that wait instead of reaching the daily count.
    server.clock.now += 61_000
    expect((await askCode(PHONE.shopper, 'login', '127.0.2.2')).code).toBe(1)
    server.clock.now += 61_000
    expect(await askCode(PHONE.shopper, 'login', '127.0.3.2')).toMatchObject({
      code: 0,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
    })
    server.clock.now += 86_400_000
    expect((await askCode(PHONE.shopper, 'login', '127.0.3.2')).code).toBe(1)
  })

  it("stops guessing at a number once its day's wrong tries are spent, and lets the owner get a new code at once", async () => {
    // The limit per code is set far out of reach, so only the limits per number and per client can
    // act. Two guesses from each of two clients make 2 + 2 = 4, spending the number's day without
    // any client going over its own two.
    await start({ wrongTriesPerNumberDay: 4, wrongTriesPerClient: 2, wrongTriesPerCode: 50 })
    const owner = '127.0.0.1'
    expect((await askCode(PHONE.shopper, 'login', owner)).code).toBe(1)
    const code = await inbox(PHONE.shopper)
    const guess = (from: string) => login(PHONE.shopper, wrong(code), from)
    for (const from of ['127.0.5.2', '127.0.5.2', '127.0.6.2', '127.0.6.2']) expect((await guess(from)).code).toBe(0)
    // within the day's tries the code is still the owner's
    const stillGood = await apiAs(server, 'user/login', { phone: PHONE.shopper, sms_code: code }, { from: '127.0.9.9' })
    expect(stillGood.code).toBe(1)

    // Logging in used up the code but did not lift the minute's wait, so asking again at once is
    // still refused.
    expect((await askCode(PHONE.shopper, 'login', owner)).msg).toMatch(/^验证码发送过于频繁/)
    server.clock.now += 61_000
    expect((await askCode(PHONE.shopper, 'login', owner)).code).toBe(1)
    const second = await inbox(PHONE.shopper)
    // the day's tries are spent: one more wrong guess voids the code for everybody...
    expect((await login(PHONE.shopper, wrong(second), '127.0.7.2')).code).toBe(0)
    // The owner types the correct second code and still gets the expired message, which login
    // returns for any failed check whose reason is not 'wrong'.
    expect((await login(PHONE.shopper, second, owner)).msg).toBe('验证码已失效，请重新获取')
    // ...and the owner asks again at once, without the minute's wait
    expect((await askCode(PHONE.shopper, 'login', owner)).code).toBe(1)
    expect((await login(PHONE.shopper, await inbox(PHONE.shopper), owner)).code).toBe(1)
  })

  it('gives a person at the demo on this machine room for an afternoon of every role, one code a minute per number', async () => {
    // the tries at codes are limited by the wall clock, which this test does not move: room for its fast afternoon
    server = await startTestServer({ limits: { codeChecksPerClient10Min: 1000 } })
    const numbers = [PHONE.shopper, PHONE.member, PHONE.partner, PHONE.clerk]
    // Twelve rounds of four numbers make 48 codes and 48 logins. The clock moves 11 minutes a
    // round, so up to six rounds, or 24 codes, fall within one hour.
    for (let round = 0; round < 12; round++) {
      for (const phone of numbers) {
        // Round and phone are part of the compared value so that a failure shows which step broke.
        expect([round, phone, (await askCode(phone, 'login')).code]).toEqual([round, phone, 1])
        expect((await login(phone, await inbox(phone))).code).toBe(1)
      }
      expect((await askCode(PHONE.shopper, 'login')).msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
      server.clock.now += 11 * 60_000
    }
    expect((await askCode('13900000001', 'register')).code).toBe(1)
  })

  it('keeps the stranger budget for clients beyond this machine, also with the inbox on', async () => {
    server = await startTestServer({ trustedProxies: ['127.0.0.1'], limits: { smsPerClientHour: 2 } })
    const far = { 'x-forwarded-for': '192.0.2.7' }
    expect(
      (await apiAs(server, 'index/getSmsCode', { phone: '13900000001', type: 'register' }, { headers: far })).code,
    ).toBe(1)
    expect(
      (await apiAs(server, 'index/getSmsCode', { phone: '13900000002', type: 'register' }, { headers: far })).code,
    ).toBe(1)
    expect(
      (await apiAs(server, 'index/getSmsCode', { phone: '13900000003', type: 'register' }, { headers: far })).msg,
    ).toBe('获取验证码过于频繁，请稍后再试')
    // the proxy's other clients are counted apart
    const near = { 'x-forwarded-for': '192.0.2.8' }
    expect(
      (await apiAs(server, 'index/getSmsCode', { phone: '13900000004', type: 'register' }, { headers: near })).code,
    ).toBe(1)
  })
})

// listening, for the names and origins of the listen address and port
describe('hosts', () => {
  const refused = { code: 0, msg: '不支持通过该地址访问，请使用本服务的地址', data: [] }

  it.each([['index.php?s=/api/shop/lists&shop_type=10'], ['demo/sms?phone=13800000001'], ['static/'], ['']])(
    'refuses /%s under a Host it does not serve',
    async (sitePath) => {
      await start({}, {}, { listen: true })
      await requestCode(server, PHONE.shopper, 'login')
      // A foreign name, the same name with the server's real port, and a name that merely begins
      // with localhost: neither a matching port nor a matching prefix is enough.
      for (const host of ['rebind.example.com', `rebind.example.com:${new URL(server.base).port}`, 'localhost.evil']) {
        const reply = await sendAs(server, sitePath, { headers: { host } })
        expect([host, reply.status, JSON.parse(reply.body)]).toEqual([host, 421, refused])
      }
    },
  )

  it('answers loopback names, the configured origins and ALLOWED_HOSTS', async () => {
    // The two origins are full URLs but are matched below by host name alone. The entry in
    // allowedHosts with a port is requested with that same port.
    await start(
      {},
      {
        publicOrigin: 'https://img.example.com',
        corsOrigins: ['https://app.example.com'],
        allowedHosts: ['phone.lan', 'demo.example:8443'],
      },
      { listen: true },
    )
    const port = new URL(server.base).port
    for (const host of [
      `localhost:${port}`,
      `127.0.0.1:${port}`,
      `127.1.2.3:${port}`,
      `[::1]:${port}`,
      'img.example.com',
      'app.example.com',
      'phone.lan',
      'demo.example:8443',
    ]) {
      const reply = await sendAs(server, 'index.php?s=/api/shop/lists&shop_type=10', { headers: { host } })
      expect([host, reply.status, (JSON.parse(reply.body) as Envelope).code]).toEqual([host, 200, 1])
    }
  })

  it("allows CORS for the configured origins and this machine's own, never for the origin a Host names", async () => {
    await start({}, { allowedHosts: ['phone.lan'] }, { listen: true })
    const port = new URL(server.base).port
    // Returns the allowed origin, or undefined when the header is absent, in which case a browser
    // keeps the reply from the calling page.
    const acao = async (host: string, origin: string) =>
      (await sendAs(server, 'index.php?s=/api/shop/lists', { headers: { host, origin } })).headers[
        'access-control-allow-origin'
      ]
    expect(await acao(`127.0.0.1:${port}`, `http://localhost:${port}`)).toBe(`http://localhost:${port}`)
    // a Host on this machine under another name or port is answered, but its origin is nobody's own
    expect(await acao(`127.0.0.9:${port}`, `http://127.0.0.9:${port}`)).toBeUndefined()
    expect(await acao('phone.lan:1234', 'http://phone.lan:1234')).toBeUndefined()
  })
})

describe('the demo inbox behind a proxy', () => {
  it('answers the proxy only for clients on this machine, unless it is public', async () => {
    await start({}, { trustedProxies: ['127.0.0.1'] })
    await requestCode(server, PHONE.shopper, 'login')
    const via = (client: string) =>
      sendAs(server, `demo/sms?phone=${PHONE.shopper}`, { headers: { 'x-forwarded-for': client } })
    expect((await via('192.168.1.20')).status).toBe(403)
    expect((await via('127.0.0.1')).status).toBe(200)
    // Closed by hand because the next start() overwrites the variable, and afterEach would then
    // never reach this server.
    await server.close()
    await start({}, { trustedProxies: ['127.0.0.1'], demoSmsInboxPublic: true })
    await requestCode(server, PHONE.shopper, 'login')
    expect((await via('192.168.1.20')).status).toBe(200)
  })

  it('believes X-Forwarded-For from nobody unless TRUSTED_PROXIES names them', async () => {
    await start()
    await requestCode(server, PHONE.shopper, 'login')
    const forged = await sendAs(server, `demo/sms?phone=${PHONE.shopper}`, {
      headers: { 'x-forwarded-for': '192.168.1.20' },
    })
    // The forged address is the one answered with 403 behind a trusted proxy. A 200 here shows the
    // header was ignored and the loopback connection itself was taken as the client.
    expect(forged.status).toBe(200)
  })

  it('npm run dev will not put the inbox beyond loopback without DEMO_SMS_INBOX_PUBLIC', () => {
    // The empty values override whatever the surrounding environment sets, so the result does not
    // depend on the machine. Should the script start serving instead of exiting, the timeout ends
    // it, and the status is then null rather than 1.
    const run = spawnSync(process.execPath, ['scripts/dev.mjs'], {
      env: { ...process.env, HOST: '0.0.0.0', DEMO_SMS_INBOX: '', DEMO_SMS_INBOX_PUBLIC: '' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toMatch(/DEMO_SMS_INBOX_PUBLIC=1/)
  })
})
