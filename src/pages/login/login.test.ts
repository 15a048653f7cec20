/*
 * Checks the login screen in two parts: the button that asks for an SMS code and the login itself.
 * openLogin starts each test with a new host, and time moves just when a test advances the clock,
 * so waits are checked to the millisecond. Both parts follow one pattern: a request, a 2000 ms
 * wait after a success, then the visible result, with taps in between sending nothing. Failures
 * skip that wait and leave the button ready for another try.
 */
import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type loginScreen from './login'

type Login = ScreenOf<typeof loginScreen>

const SENT = { code: 1, msg: '验证码已发送', data: [] }
/**
 * The null name has to reach the store unchanged, as the whole record is compared after a login.
 */
const user = { user_id: 7, name: null, phone: '13800000009' }

async function openLogin(store: Record<string, unknown> = {}) {
  const host = await openScreen('/pages/login/login', {}, { store })
  const login = host.screen<Login>()
  return { host, login, state: login.state }
}

describe('login: code button', () => {
  it('shows only the hint for an empty number, then asks for a login code and counts down after 2000 ms', async () => {
    const { host, login, state } = await openLogin()
    expect(state.tips).toBe('获取验证码')
    // With an empty number the tap sets telMsg and ends there: no request is sent and no loading
    // indicator appears.
    login.getCodeFun()
    expect(state.telMsg).toBe(true)
    expect(host.requests()).toEqual([])
    expect(host.notices.loading).toBeNull()

    login.setValue('telValue', '13800000009')
    login.getCodeFun()
    await host.flush()
    expect(state.telMsg).toBe(false)
    expect(host.notices.loading).toBe('正在获取验证码')
    const [req] = host.requests('index/getSmsCode')
    expect([req.method, req.params]).toEqual(['POST', { phone: '13800000009', type: 'login' }])

    await host.reply('index/getSmsCode', SENT)
    // The reply is already in, yet the indicator stays and no toast shows until the full 2000 ms
    // have passed.
    await host.advance(1999)
    expect(host.notices.loading).toBe('正在获取验证码')
    expect(host.toasts()).toEqual([])
    await host.advance(1)
    expect(host.notices.loading).toBeNull()
    expect(host.toasts()).toEqual(['验证码已发送', '验证码已发送'])
    expect(state.tips).toBe('60s后重新获取')
    // The countdown began at 60 when the wait ended, so 15 seconds later it reads 45.
    await host.advance(15_000)
    expect(state.tips).toBe('45s后重新获取')
  })

  it('while counting, answers a tap one second later and sends nothing; after the end it asks again', async () => {
    const { host, login, state } = await openLogin()
    host.respond('index/getSmsCode', SENT)
    login.setValue('telValue', '13800000009')
    login.getCodeFun()
    // Passes the wait after the reply, so the next tap falls at the very start of the countdown.
    await host.advance(2000)
    login.getCodeFun()
    await host.advance(999)
    expect(host.toasts()).not.toContain('倒计时结束后再重新获取')
    await host.advance(1)
    expect(host.toasts().at(-1)).toBe('倒计时结束后再重新获取')
    expect(host.requests('index/getSmsCode')).toHaveLength(1)

    // The checks above used 999 + 1 ms of the countdown, so 59 000 more complete its 60 seconds.
    await host.advance(59_000)
    expect(state.tips).toBe('重新获取')
    login.getCodeFun()
    await host.flush()
    expect(host.requests('index/getSmsCode')).toHaveLength(2)
  })

  it.each([
    [
      'a refusal with msg',
      { code: 0, msg: '验证码发送过于频繁，请42秒后再试', data: [] },
      '验证码发送过于频繁，请42秒后再试',
    ],
    ['code as text', { code: '0', msg: '该手机号尚未注册，请先注册' }, '该手机号尚未注册，请先注册'],
    ['an HTML page', new TextBody('<html>502</html>'), ''],
    ['null', null, ''],
  ])('a failed request (%s) shows its msg, if any, at once and starts no countdown', async (_name, body, toast) => {
    const { host, login, state } = await openLogin()
    host.respond('index/getSmsCode', body)
    login.setValue('telValue', '13800000009')
    login.getCodeFun()
    // No time is advanced here: a refusal takes the indicator away and shows its message without
    // the 2000 ms wait of a success.
    await host.flush()
    expect(host.notices.loading).toBeNull()
    // An empty expected text stands for no toast at all, not for a toast with an empty title.
    const shown = toast ? [toast] : []
    expect(host.toasts()).toEqual(shown)
    // Goes well past 2000 ms to show that no delayed toast or countdown follows a failure.
    await host.advance(5000)
    expect(host.toasts()).toEqual(shown)
    expect(state.tips).toBe('获取验证码')
    login.getCodeFun()
    await host.flush()
    expect(host.requests('index/getSmsCode')).toHaveLength(2)
    expect(host.log.errors).toEqual([])
  })

  it('without a reply the loading indicator stays until the time-out, taps meanwhile send nothing, then it asks again', async () => {
    const { host, login, state } = await openLogin()
    host.respond('index/getSmsCode', NO_REPLY)
    login.setValue('telValue', '13800000009')
    void login.getCodeFun()
    // One millisecond before the time-out the request is still open, so the tap that follows must
    // be ignored.
    await host.advance(REQUEST_TIMEOUT_MS - 1)
    void login.getCodeFun()
    expect(host.notices.loading).toBe('正在获取验证码')
    await host.advance(1)
    expect([host.notices.loading, host.toasts(), state.tips]).toEqual([null, [], '获取验证码'])
    expect(host.requests('index/getSmsCode')).toHaveLength(1)
    // Replaces the silent endpoint before the next tap, which then runs the normal course to a
    // countdown.
    host.respond('index/getSmsCode', SENT)
    void login.getCodeFun()
    await host.advance(2000)
    expect(host.requests('index/getSmsCode')).toHaveLength(2)
    expect(state.tips).toBe('60s后重新获取')
  })

  it('taps while the reply is in and its 2000 ms run send nothing more', async () => {
    const { host, login } = await openLogin()
    host.respond('index/getSmsCode', SENT)
    login.setValue('telValue', '13800000009')
    void login.getCodeFun()
    // Brings the reply in without moving the clock, so the next taps fall at 0 and 1999 ms of the
    // wait, when the request itself is already over.
    await host.flush()
    void login.getCodeFun()
    await host.advance(1999)
    void login.getCodeFun()
    await host.advance(1)
    expect(host.requests('index/getSmsCode')).toHaveLength(1)
    expect(host.toasts()).toEqual(['验证码已发送', '验证码已发送'])
  })

  it('back while the code is asked for takes the loading indicator with the screen; the time-out changes nothing below', async () => {
    // Another screen lies underneath, so going back closes the login screen and leaves that one on
    // top.
    const host = await openScreen('/pages/my/mySetting', {}, { store: { token: 'tok' } })
    host.navigator.open({ route: '/pages/login/login', query: {} })
    await host.flush()
    const login = host.screen<Login>()
    host.respond('index/getSmsCode', NO_REPLY)
    login.setValue('telValue', '13800000009')
    void login.getCodeFun()
    await host.flush()
    expect(host.notices.loading).toBe('正在获取验证码')
    login.backFun()
    await host.flush()
    expect([host.stack(), host.notices.loading]).toEqual([['/pages/my/mySetting'], null])
    // The request runs out after its screen has closed; it must not bring back an indicator, show
    // a toast or log an error on the screen below.
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.notices.loading, host.toasts(), host.log.errors]).toEqual([null, [], []])
  })

  it('takes at most 11 characters for the number and checks nothing else about it', async () => {
    const { host, login, state } = await openLogin()
    login.setValue('telValue', 'abc1380000000999')
    // The input has 16 characters and the first 11 are kept, letters included: abc plus 13800000.
    expect(state.telValue).toBe('abc13800000')
    login.getCodeFun()
    await host.flush()
    expect(host.requests('index/getSmsCode')[0].params.phone).toBe('abc13800000')
  })
})

describe('login: 立即登录', () => {
  it.each([
    ['', '', '手机号不能为空'],
    ['', '123456', '手机号不能为空'],
    ['13800000009', '', '验证码不能为空'],
  ])('number "%s", code "%s": %s and no request', async (tel, code, toast) => {
    const { host, login } = await openLogin()
    login.setValue('telValue', tel)
    login.setValue('codeValue', code)
    login.regFun()
    await host.flush()
    // The number is checked before the code, so with both empty just the message about the number
    // appears.
    expect(host.notices.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(host.requests()).toEqual([])
  })

  it('merges quick taps into one request, stores the login and shows the home tab 2000 ms later; back leaves the app', async () => {
    const { host, login } = await openLogin()
    login.setValue('telValue', '13800000009')
    login.setValue('codeValue', '123456')
    login.regFun()
    await host.advance(200)
    login.regFun()
    // The three taps fall at 0, 200 and 499 ms. A flush, with no more time passing, already finds
    // the request, so the first tap sends it and the later ones are absorbed.
    await host.advance(299)
    login.regFun()
    await host.flush()
    const requests = host.requests('user/login')
    expect(requests).toHaveLength(1)
    expect([requests[0].method, requests[0].params]).toEqual(['POST', { phone: '13800000009', sms_code: '123456' }])

    await host.reply('user/login', { code: 1, msg: '登录成功', data: { token: 'tok-1', user } })
    expect(host.toasts()).toEqual(['登录成功'])
    // Token and user are stored as soon as the reply is in, 2000 ms before the home tab opens.
    expect(host.stored('token')).toBe('tok-1')
    expect(host.stored('user_userInfo')).toEqual(user)
    await host.advance(1999)
    expect(host.stack()).toEqual(['/pages/login/login'])
    await host.advance(1)
    // The home tab replaces the login screen instead of lying on top of it, so the back step below
    // finds nothing underneath and leaves the app.
    expect(host.stack()).toEqual(['/pages/index/index'])
    host.navigator.back()
    await host.flush()
    expect(host.leftApp).toBe(1)
  })

  it('a tap after the merge window sends nothing while the login runs, nor during the 2000 ms before the home tab', async () => {
    const { host, login } = await openLogin()
    login.setValue('telValue', '13800000009')
    login.setValue('codeValue', '123456')
    login.regFun()
    await host.advance(600)
    // At 600 ms merging no longer holds this tap back; the login still being open does.
    login.regFun()
    expect(host.requests('user/login')).toHaveLength(1)
    await host.reply('user/login', { code: 1, msg: '登录成功', data: { token: 'tok-1', user } })
    await host.advance(1000)
    // Halfway through the wait after a success: the request is over, but a second login must still
    // not start.
    login.regFun()
    await host.advance(1000)
    expect([host.requests('user/login').length, host.stack(), host.toasts()]).toEqual([
      1,
      ['/pages/index/index'],
      ['登录成功'],
    ])
  })

  it.each([
    ['refused', { code: 0, msg: '验证码错误', data: [] }, ['验证码错误']],
    ['not answered', NO_REPLY, []],
  ])('a login %s can be tried again', async (_name, body, toasts) => {
    const { host, login } = await openLogin()
    host.respond('user/login', body)
    login.setValue('telValue', '13800000009')
    login.setValue('codeValue', '123456')
    login.regFun()
    // Long enough for the unanswered login to time out; the refused one has ended well before.
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.toasts(), host.stored('token')]).toEqual([toasts, ''])
    login.regFun()
    await host.flush()
    expect(host.requests('user/login')).toHaveLength(2)
  })

  it.each([
    ['no account', { code: 0, msg: '无此用户', data: [] }, '您还没有注册账号，请去注册页面注册账号'],
    ['a wrong code', { code: 0, msg: '验证码错误', data: [] }, '验证码错误'],
    ['success without a token', { code: 1, msg: '登录成功', data: { token: '', user } }, ''],
    ['a token that is no text', { code: 1, msg: 'ok', data: { token: { t: 1 } } }, ''],
    ['an HTML page', new TextBody('<b>error</b>'), ''],
  ])("%s: shows the refusal's msg (nothing without one), stores nothing and stays", async (_name, body, toast) => {
    // Stores an earlier login first, so that a failed one which overwrote or emptied it would be
    // noticed.
    const { host, login } = await openLogin({ token: 'earlier', user_userInfo: { user_id: 1 } })
    host.respond('user/login', body)
    login.setValue('telValue', '13800000009')
    login.setValue('codeValue', '000000')
    login.regFun()
    // Longer than the 2000 ms a success waits, so a move to the home tab would have happened by
    // now.
    await host.advance(3000)
    // For the missing account the toast is a longer hint in place of the server's msg; the wrong
    // code shows its msg as sent. A reply marked as success but without a usable token gives no
    // toast.
    expect(host.notices.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    expect(host.stored('token')).toBe('earlier')
    expect(host.stored('user_userInfo')).toEqual({ user_id: 1 })
    expect(host.stack()).toEqual(['/pages/login/login'])
  })

  it('opens registration and the two legal texts on top, and goes back', async () => {
    const { host, login } = await openLogin()
    for (const [op, route] of [
      ['goRegFun', '/pages/login/reg'],
      ['goServiceFun', '/pages/my/service'],
      ['goPrivacyFun', '/pages/my/privacy'],
    ] as const) {
      login[op]()
      await host.flush()
      expect(host.stack()).toEqual(['/pages/login/login', route])
      host.navigator.back()
      await host.flush()
    }
    login.backFun()
    await host.flush()
    // Login was the sole screen on the stack, so going back leads to the home tab instead of out
    // of the app.
    expect(host.stack()).toEqual(['/pages/index/index'])
  })
})
