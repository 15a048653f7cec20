/*
 * Runs the account endpoints from SMS code to deregistration: login, registration, user detail,
 * profile edits and password. A new server is started before each test and closed after it, so no
 * account, code or login carries over. Time is the server's clock, which `later` moves without
 * waiting. That shapes the tests: a number gets one code per purpose a minute, so a second login
 * of the same number needs a `later` before it. The checks look at reply codes and messages, and
 * where these are not enough, at the log, the demo inbox or the rows in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DemoSmsMessage, LoginResult, UserDetail } from '@wire/records'
import { verifyPassword } from '../lib/password.js'
import { DEFAULT_LIMITS } from '../lib/limits.js'
import { SMS_RULES } from '../sms.js'
import { SMALL_PNG } from '../test-pictures.js'
import { loginAs, requestCode, startTestServer, type Envelope, type TestServer } from '../test-support.js'

const SHOPPER = '13800000001'
const MEMBER = '13800000002'
const PARTNER = '13800000003'
const CLERK = '13800000004'
/**
 * Has no account in the seed: a login code for it is refused until a test registers it.
 */
const NEW_NUMBER = '13900001234'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/**
 * Adds to the clock's present value, so several calls in one test add up.
 */
const later = (ms: number) => {
  server.clock.now += ms
}

/**
 * Returns the whole envelope, refused or not, so that a test can check the message and that no
 * token came with it.
 */
function login(phone: string, code: string) {
  return server.post<Envelope<LoginResult>>('user/login', { phone, sms_code: code })
}

/**
 * `params` is spread last, so a case can replace the valid password or the empty referrer code.
 */
function register(params: Record<string, string>) {
  return server.post<Envelope>('user/register', { password: 'secret66', referee_id: '', ...params })
}

/** A code other than the right one, of the same shape. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('index/getSmsCode', () => {
  it('sends a six-digit code to the console and the demo inbox', async () => {
    const reply = await server.post<Envelope>('index/getSmsCode', { phone: SHOPPER, type: 'login' })
    expect(reply).toMatchObject({ code: 1, msg: '验证码已发送' })
    const inbox = (await server.request(`demo/sms?phone=${SHOPPER}`)).json<DemoSmsMessage>()
    expect(inbox).toMatchObject({ phone: SHOPPER, type: 'login' })
    expect(inbox.code).toMatch(/^\d{6}$/)
    // The log must show the same code as the inbox, in exactly this form.
    expect(server.logs).toContain(`[demo sms] ${SHOPPER} → ${inbox.code}`)
  })

  it('sends at most one code per number and purpose a minute', async () => {
    await requestCode(server, SHOPPER, 'login')
    // Stops one second short of the wait, which is the 1 in the message below. The further 1000 ms
    // then reach the limit exactly, and that is already enough.
    later(DEFAULT_LIMITS.smsResendMs - 1000)
    const again = await server.post<Envelope>('index/getSmsCode', { phone: SHOPPER, type: 'login' })
    expect(again).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请1秒后再试' })
    later(1000)
    expect((await server.post<Envelope>('index/getSmsCode', { phone: SHOPPER, type: 'login' })).code).toBe(1)
    // The repeat for this number comes by GET and is refused as well, so the wait cannot be got
    // round by changing the method.
    await requestCode(server, NEW_NUMBER, 'register')
    expect((await server.get<Envelope>('index/getSmsCode', { phone: NEW_NUMBER, type: 'register' })).code).toBe(0)
  })

  it.each([
    ['a registered number for registration', { phone: MEMBER, type: 'register' }, '当前手机号已注册，请直接登陆'],
    ['an unknown number for login', { phone: NEW_NUMBER, type: 'login' }, '该手机号尚未注册，请先注册'],
    ['letters', { phone: '1380000abcd', type: 'login' }, '请输入正确的手机号码'],
    ['ten digits', { phone: '1380000000', type: 'login' }, '请输入正确的手机号码'],
    ['not starting with 1', { phone: '23800000001', type: 'login' }, '请输入正确的手机号码'],
  ])('refuses %s and sends nothing', async (_case, params, msg) => {
    expect(await server.get<Envelope>('index/getSmsCode', params)).toMatchObject({ code: 0, msg })
    // A sent code leaves a line in the log, as the first test shows, so an empty log means that
    // none went out.
    expect(server.logs).toEqual([])
  })

  it('keeps no inbox when it is turned off', async () => {
    // A second server with its own setting; `afterEach` closes only the shared one, hence the
    // `finally`.
    const quiet = await startTestServer({ demoSmsInbox: false })
    try {
      await quiet.post('index/getSmsCode', { phone: SHOPPER, type: 'login' })
      const res = await quiet.request(`demo/sms?phone=${SHOPPER}`)
      expect(res.status).toBe(404)
      // The 404 must not carry the code in its text either.
      expect(res.text).not.toMatch(/\d{6}/)
    } finally {
      await quiet.close()
    }
  })
})

describe('user/login', () => {
  it('logs in with the code once and gives a token that user.index/detail accepts', async () => {
    const code = await requestCode(server, SHOPPER, 'login')
    const reply = await login(SHOPPER, code)
    expect(reply).toMatchObject({ code: 1, msg: '登录成功', data: { user: { phone: SHOPPER, name: '小禾' } } })
    expect(reply.data.token).toMatch(/^[0-9a-f]{32}$/)
    const detail = await server.get<Envelope<UserDetail>>('user.index/detail', { token: reply.data.token })
    expect(detail.data.userInfo.phone).toBe(SHOPPER)

    // A code works for one login. The second try is told that the code is no longer valid, not
    // that it is wrong.
    const replay = await login(SHOPPER, code)
    expect(replay).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    expect(replay.data).not.toHaveProperty('token')
  })

  // `typed` gets the right code and returns what the user enters. The code is sent to the shopper
  // in each case, so for the unknown number it belongs to somebody else.
  it.each([
    ['an unknown number', NEW_NUMBER, () => '123456', '无此用户'],
    ['a wrong code', SHOPPER, wrongCode, '验证码错误'],
    ['a 200-character code', SHOPPER, () => '1'.repeat(200), '验证码错误'],
    ['an empty code', SHOPPER, () => '', '请输入验证码'],
  ])('refuses %s without a token', async (_case, phone, typed, msg) => {
    const code = await requestCode(server, SHOPPER, 'login')
    const reply = await login(phone, typed(code))
    expect(reply).toMatchObject({ code: 0, msg })
    expect(reply.data).not.toHaveProperty('token')
  })

  it('lets a code expire after five minutes', async () => {
    const code = await requestCode(server, SHOPPER, 'login')
    // Moves exactly to the end of the validity, so the code must already be refused at the limit
    // and not just after it.
    later(SMS_RULES.validMs)
    expect(await login(SHOPPER, code)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('accepts only the latest code sent to the number', async () => {
    const first = await requestCode(server, SHOPPER, 'login')
    later(DEFAULT_LIMITS.smsResendMs)
    const second = await requestCode(server, SHOPPER, 'login')
    // The two codes can happen to be equal, and then the first one would rightly log in. Without
    // the condition the test would fail now and then.
    if (first !== second) expect((await login(SHOPPER, first)).code).toBe(0)
    // The refused try with the older code must not have used up the newer one.
    expect((await login(SHOPPER, second)).code).toBe(1)
  })

  it('voids a code after five wrong tries, so it cannot be guessed', async () => {
    const code = await requestCode(server, SHOPPER, 'login')
    // The same wrong code is sent each time, so repeats count as tries too. Every one of them
    // still says that the code is wrong; the effect shows only in the next login.
    for (let i = 0; i < DEFAULT_LIMITS.wrongTriesPerClient; i++) {
      expect((await login(SHOPPER, wrongCode(code))).msg).toBe('验证码错误')
    }
    // Even the right code is refused now, with the message of an expired one.
    expect(await login(SHOPPER, code)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('never writes a code the user typed or a token to the log', async () => {
    const token = await loginAs(server, SHOPPER)
    await server.get('user.index/detail', { token })
    const printed = server.logs.join('\n')
    expect(printed).not.toContain(token)
    // Nothing but SMS lines may be in the log, so the requests above must leave no line of their
    // own.
    expect(server.logs.every((line) => line.startsWith('[demo sms]'))).toBe(true)
  })
})

describe('user/register', () => {
  it('creates an account that can then log in, and uses up the code', async () => {
    const code = await requestCode(server, NEW_NUMBER, 'register')
    expect(await register({ phone: NEW_NUMBER, sms_code: code })).toMatchObject({ code: 1, msg: '注册成功' })
    // The number is checked before the code here: the reply speaks of the existing account and not
    // of the used code.
    expect(await register({ phone: NEW_NUMBER, sms_code: code })).toMatchObject({
      code: 0,
      msg: '当前手机号已注册，请直接登陆',
    })
    // the login code right after the registration code is not refused as too soon
    const token = await loginAs(server, NEW_NUMBER)
    const detail = (await server.get<Envelope<UserDetail>>('user.index/detail', { token })).data
    expect(detail.userInfo).toMatchObject({
      phone: NEW_NUMBER,
      name: null,
      image: null,
      points: 0,
      balance: '0.00',
      is_vip: 0,
    })
    // Eight characters from capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(detail.userInfo.referrer_code).toMatch(/^[A-Z2-9]{8}$/)
  })

  it('links the new user to the owner of the referrer code, in any letter case', async () => {
    const code = await requestCode(server, NEW_NUMBER, 'register')
    // The referrer code is sent in small letters and must still find its owner.
    expect((await register({ phone: NEW_NUMBER, sms_code: code, referee_id: 'hypart' })).code).toBe(1)
    // Reads the link from the table by joining `users` to itself: `u` is the new account and `r`
    // the one its `referee_user_id` points to.
    const row = server.app.db
      .prepare<[string], { referee: string }>(
        'SELECT r.phone AS referee FROM users u JOIN users r ON r.user_id = u.referee_user_id WHERE u.phone = ?',
      )
      .get(NEW_NUMBER)
    expect(row?.referee).toBe(PARTNER)
  })

  // Each case gets the right code and returns the fields to change, so all but the first two fail
  // for a reason other than the code.
  it.each([
    ['a wrong code', (c: string) => ({ sms_code: wrongCode(c) }), '短信验证码错误'],
    ['a code of another shape', () => ({ sms_code: 'abc' }), '短信验证码错误'],
    ['an unknown referrer code', (c: string) => ({ sms_code: c, referee_id: 'NOSUCH99' }), '推荐码不存在'],
    ['an empty password', (c: string) => ({ sms_code: c, password: '' }), '请输入密码'],
    ['a five-character password', (c: string) => ({ sms_code: c, password: '12345' }), '密码不能小于6位'],
    ['a malformed number', (c: string) => ({ sms_code: c, phone: '1390000abcd' }), '请输入正确的手机号码'],
  ])('refuses %s, creates nothing and keeps the code usable', async (_case, change, msg) => {
    const users = () => server.app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n
    const before = users()
    const code = await requestCode(server, NEW_NUMBER, 'register')
    // The change is spread after `phone`, which lets the malformed-number case replace it.
    expect(await register({ phone: NEW_NUMBER, ...change(code) })).toMatchObject({ code: 0, msg })
    expect(users()).toBe(before)
    // The same code is sent again with valid fields and must work, so a refused registration does
    // not use it up.
    expect((await register({ phone: NEW_NUMBER, sms_code: code })).code).toBe(1)
  })
})

describe('user.index/detail', () => {
  // An absent, empty, unknown or malformed token must all give the same answer, with no hint of
  // what was wrong.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: '0123456789abcdef0123456789abcdef' }],
    ['a malformed token', { token: "' OR 1=1 --" }],
  ])('answers 401 for %s', async (_case, params) => {
    expect(await server.get('user.index/detail', params)).toMatchObject({ code: 401, msg: '请先登录' })
  })

  it('shows each seeded account in its own state', async () => {
    const detailOf = async (phone: string) => {
      later(DEFAULT_LIMITS.smsResendMs)
      return (await server.get<Envelope<UserDetail>>('user.index/detail', { token: await loginAs(server, phone) })).data
    }
    const shopper = await detailOf(SHOPPER)
    // usable coupons only: the member's expired and used ones do not count
    expect(shopper).toMatchObject({ couponCount: 1, shop_apply: null, clerk: null })
    expect(shopper.userInfo).toMatchObject({ is_vip: 0, is_partner: 0, vip_end_time: { value: '', text: '' } })

    const member = await detailOf(MEMBER)
    expect(member.couponCount).toBe(3)
    expect(member.userInfo.is_vip).toBe(1)
    expect(member.userInfo.vip_end_time.text).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // `text` is the date and `value` the full time, which must begin with that same date.
    expect(member.userInfo.vip_end_time.value.startsWith(member.userInfo.vip_end_time.text)).toBe(true)
    // The time is written without a zone. Adding `+08:00` reads it as China time; left out,
    // `Date.parse` would use the zone of the machine running the test.
    const endsAt = Date.parse(`${member.userInfo.vip_end_time.value.replace(' ', 'T')}+08:00`)
    // The difference in days is rounded, because the logins above have moved the clock by a few
    // waits.
    expect(Math.round((endsAt - server.clock.now) / 86_400_000)).toBe(45)

    const partner = await detailOf(PARTNER)
    expect(partner.userInfo).toMatchObject({
      is_partner: 1,
      partner_money: '1288.50',
      partner_freeze_money: '300.00',
      partner_total_money: '1676.50',
    })

    const clerk = await detailOf(CLERK)
    expect(clerk.clerk).toMatchObject({ shop_id: 1, shop_name: '禾悦小馆' })
  })

  it('ends the membership when its date has passed', async () => {
    // One day more than the 45 that the test above finds left.
    later(46 * 86_400_000)
    // (logged in afterwards: a token is good for 30 days)
    const token = await loginAs(server, MEMBER)
    const info = (await server.get<Envelope<UserDetail>>('user.index/detail', { token })).data.userInfo
    expect(info).toMatchObject({ is_vip: 0, vip_end_time: { value: '', text: '' } })
  })
})

describe('user/edit and user/setPassword', () => {
  const PNG = SMALL_PNG

  async function uploadAvatar(token: string): Promise<number> {
    const form = new FormData()
    form.append('token', token)
    form.append('iFile', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    const res = await server.request('index.php?s=/api/upload/image', { body: form })
    return res.json<Envelope<{ file_id: number }>>().data.file_id
  }

  const userInfo = async (token: string) =>
    (await server.get<Envelope<UserDetail>>('user.index/detail', { token })).data.userInfo
  const passwordHash = (phone: string) =>
    server.app.db
      .prepare<[string], { password_hash: string }>('SELECT password_hash FROM users WHERE phone = ?')
      .get(phone)?.password_hash ?? ''

  it('renames the user, trimmed, and makes a picture the user uploaded the avatar', async () => {
    const token = await loginAs(server, SHOPPER)
    // The blanks around the name must be gone when it is read back below.
    expect(await server.post('user/edit', { token, name: '  新名字 ' })).toMatchObject({ code: 1, msg: '修改成功' })
    const fileId = await uploadAvatar(token)
    // Sent as a request of its own, because a name and a picture together are refused.
    expect(await server.post('user/edit', { token, image_id: String(fileId) })).toMatchObject({
      code: 1,
      msg: '修改成功',
    })
    const info = await userInfo(token)
    expect(info.name).toBe('新名字')
    expect(info.image?.file_id).toBe(fileId)
    // an avatar is drawn small wherever it shows: its thumbnail
    expect(info.image?.file_path).toMatch(/^http:\/\/.+\/uploads\/[0-9a-f]{32}\.thumb\.webp$/)
  })

  // The table is built before any server runs, so the id of an app picture is not known yet. The
  // word `static` stands in its place, and the test swaps it for a real id. The name of 21
  // characters is one over the limit.
  it.each([
    ['both a name and a picture', { name: '甲', image_id: '1' }, '一次只能修改一项资料'],
    ['neither', {}, '修改的用户名不能为空'],
    ['a blank name', { name: '   ' }, '修改的用户名不能为空'],
    ['a name of 21 characters', { name: '禾'.repeat(21) }, '用户名不能超过20个字'],
    ['a name with a line break', { name: '小\n禾' }, '用户名不能包含换行等特殊字符'],
    ['a picture id that is not a number', { image_id: '1 OR 1=1' }, '参数错误：image_id'],
    ['a picture that does not exist', { image_id: '999999' }, '头像图片不存在，请重新上传'],
    ["one of the app's own pictures", { image_id: 'static' }, '头像图片不存在，请重新上传'],
  ])('refuses %s and changes nothing', async (_case, params: Record<string, string>, msg) => {
    const token = await loginAs(server, SHOPPER)
    const before = await userInfo(token)
    // Takes the lowest id among the files stored as `static`, which no user uploaded.
    const staticId = server.app.db
      .prepare<[], { id: number }>("SELECT MIN(file_id) AS id FROM files WHERE storage = 'static'")
      .get()?.id
    const sent = params.image_id === 'static' ? { image_id: String(staticId) } : params
    expect(await server.post('user/edit', { token, ...sent })).toMatchObject({ code: 0, msg })
    // The whole user record is compared, so a request refused for one field cannot have changed
    // another.
    expect(await userInfo(token)).toEqual(before)
  })

  it("does not take another user's upload as the avatar", async () => {
    const other = await loginAs(server, MEMBER)
    const fileId = await uploadAvatar(other)
    later(DEFAULT_LIMITS.smsResendMs)
    const token = await loginAs(server, SHOPPER)
    // The message is the one for a picture that does not exist, so it does not reveal that the id
    // belongs to someone else.
    expect(await server.post('user/edit', { token, image_id: String(fileId) })).toMatchObject({
      code: 0,
      msg: '头像图片不存在，请重新上传',
    })
    expect((await userInfo(token)).image).toBeNull()
  })

  it('sets a new password that the stored hash then matches, and refuses a short one', async () => {
    const token = await loginAs(server, SHOPPER)
    const before = passwordHash(SHOPPER)
    expect(await server.post('user/setPassword', { token, password: '12345' })).toMatchObject({
      code: 0,
      msg: '密码不能小于6位',
    })
    // The refused password must leave the stored hash exactly as it was.
    expect(passwordHash(SHOPPER)).toBe(before)
    expect(await server.post('user/setPassword', { token, password: 'newpass1' })).toMatchObject({
      code: 1,
      msg: '密码修改成功',
    })
    // The endpoint does not give the hash back, so it is read from the table and tested with the
    // server's own `verifyPassword`.
    expect(verifyPassword('newpass1', passwordHash(SHOPPER))).toBe(true)
    expect(verifyPassword('heyue123', passwordHash(SHOPPER))).toBe(false)
    expect(server.logs.join('\n')).not.toContain('newpass1')
  })

  it.each(['user/edit', 'user/setPassword'])('answers 401 to %s without a valid token', async (endpoint) => {
    // Name and password are both valid, so the token is the only reason left for the refusal.
    expect(await server.post(endpoint, { token: 'nope', name: '甲', password: 'newpass1' })).toMatchObject({
      code: 401,
    })
  })
})

describe('user/deregister', () => {
  const ordersOf = (userId: number) =>
    server.app.db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM orders WHERE user_id = ?').get(userId)?.n
  const idOf = (phone: string) =>
    server.app.db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE phone = ?').get(phone)
      ?.user_id

  it('ends every login, keeps the orders and frees the number for a new registration', async () => {
    // Taken before the account ends, because afterwards the phone number no longer leads to this
    // id.
    const memberId = idOf(MEMBER) ?? 0
    const orders = ordersOf(memberId)
    // With no orders to begin with, the check that they are kept would hold for nothing.
    expect(orders).toBeGreaterThan(0)
    const first = await loginAs(server, MEMBER)
    // The same number logs in twice, so the wait between two login codes has to pass first.
    later(DEFAULT_LIMITS.smsResendMs)
    const second = await loginAs(server, MEMBER)

    expect(await server.post<Envelope>('user/deregister', { token: first })).toMatchObject({ code: 1 })
    // The second token was not the one used to deregister, yet it must stop working as well.
    for (const token of [first, second])
      expect((await server.get<Envelope>('user.index/detail', { token })).code).toBe(401)
    expect(ordersOf(memberId)).toBe(orders)
    // Lets the wait pass, so that the refusal below is about the missing account and not about
    // asking too soon.
    later(DEFAULT_LIMITS.smsResendMs)
    expect(await server.post<Envelope>('index/getSmsCode', { phone: MEMBER, type: 'login' })).toMatchObject({
      code: 0,
      msg: '该手机号尚未注册，请先注册',
    })

    const code = await requestCode(server, MEMBER, 'register')
    expect((await register({ phone: MEMBER, sms_code: code })).code).toBe(1)
    later(DEFAULT_LIMITS.smsResendMs)
    const fresh = await loginAs(server, MEMBER)
    const detail = (await server.get<Envelope<UserDetail>>('user.index/detail', { token: fresh })).data
    expect(detail.userInfo).toMatchObject({ phone: MEMBER, points: 0, is_vip: 0 })
    // The number now belongs to a new account with its own id. The kept orders stay with the old
    // id, so the new user does not inherit them.
    expect(idOf(MEMBER)).not.toBe(memberId)
  })

  // The GET carries a valid token and is refused with 0, which shows that the method alone stops
  // it. The tokens are functions because the server starts only before each test.
  it.each([
    ['a GET', 'GET', () => loginAs(server, MEMBER), 0],
    ['no token', 'POST', () => Promise.resolve(''), 401],
  ] as const)('refuses %s and changes nothing', async (_, method, token, code) => {
    const t = await token()
    const reply =
      method === 'GET'
        ? await server.get<Envelope>('user/deregister', { token: t })
        : await server.post<Envelope>('user/deregister', { token: t })
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
    expect(idOf(MEMBER)).toBeDefined()
    // The login must have survived the refused GET; without a token there is nothing to check.
    if (t) expect((await server.get<Envelope>('user.index/detail', { token: t })).code).toBe(1)
  })
})
