import { describe, expect, it } from 'vitest'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type regScreen from './reg'

type Reg = ScreenOf<typeof regScreen>

async function openReg() {
  const host = await openScreen('/pages/login/reg')
  const reg = host.screen<Reg>()
  return { host, reg, state: reg.state }
}

/**
 * Fields left out of values keep what they had, so a later call can change the number alone.
 */
function fill(
  reg: Reg,
  values: Partial<Record<'telValue' | 'codeValue' | 'password' | 'confirmPwd' | 'recommendValue', string>>,
) {
  for (const [name, value] of Object.entries(values)) reg.setValue(name as keyof typeof values, value)
}

/**
 * A form that passes each check; a case spreads it and spoils one field to single out one fault.
 */
const complete = {
  telValue: '13800000009',
  codeValue: '123456',
  password: 'secret1',
  confirmPwd: 'secret1',
  recommendValue: 'HYVIP1',
}

describe('registration', () => {
  it('refuses an incomplete form with the first fault, without icon, and sends nothing', async () => {
    const { host, reg } = await openReg()
    // 'abc12' has 5 characters, one short of 6. confirmPwd differs as well, so the toast also
    // shows that the length is checked before the match.
    fill(reg, { ...complete, password: 'abc12' })
    reg.regFun()
    await host.flush()
    expect(host.notices.toasts).toEqual([{ title: '密码不能小于6位，请重新输入', icon: 'none' }])
    expect(host.requests()).toEqual([])
  })

  it('sends the form once for a burst of taps, and opens the login screen 2000 ms after a success', async () => {
    const { host, reg } = await openReg()
    fill(reg, complete)
    reg.regFun()
    await host.advance(900)
    reg.regFun()
    await host.flush()
    const sent = host.requests('user/register')
    expect(sent).toHaveLength(1)
    expect([sent[0].method, sent[0].params]).toEqual([
      'POST',
      { phone: '13800000009', sms_code: '123456', referee_id: 'HYVIP1', password: 'secret1' },
    ])
    await host.reply('user/register', { code: 1, msg: '注册成功', data: [] })
    expect(host.toasts()).toEqual(['注册成功'])
    await host.advance(1999)
    expect(host.stack()).toEqual(['/pages/login/reg'])
    await host.advance(1)
    expect(host.stack()).toEqual(['/pages/login/reg', '/pages/login/login'])
    expect(host.stored('token')).toBe('')
  })

  // The message for a wrong SMS code is replaced by a request to get one, while other refusals
  // pass through as sent. A body without a msg gives no toast.
  it.each([
    ['a wrong code', { code: 0, msg: '短信验证码错误', data: [] }, '请获取验证码'],
    ['an unknown referrer', { code: 0, msg: '推荐码不存在', data: [] }, '推荐码不存在'],
    ['an HTML page', new TextBody('<html>500</html>'), ''],
  ])('%s: shows why and keeps the form', async (_name, body, toast) => {
    const { host, reg, state } = await openReg()
    host.respond('user/register', body)
    fill(reg, complete)
    reg.regFun()
    // 5000 ms is well past the 2000 ms after which a success opens login, so the unchanged stack
    // shows that nothing was scheduled.
    await host.advance(5000)
    expect(host.notices.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    expect(host.stack()).toEqual(['/pages/login/reg'])
    expect(state.password).toBe('secret1')
  })

  it('asks for a register code with GET and merges quick taps on the code button', async () => {
    const { host, reg, state } = await openReg()
    host.respond('index/getSmsCode', { code: 1, msg: '验证码已发送', data: [] })
    fill(reg, { telValue: '13800000009' })
    reg.getCode()
    await host.advance(2000)
    const sent = host.requests('index/getSmsCode')
    // Comparing the whole mapped list proves the count, the method and the parameters in one step.
    expect(sent.map((r) => [r.method, r.params])).toEqual([['GET', { phone: '13800000009', type: 'register' }]])
    expect(state.tips).toBe('60s后重新获取')
    expect(host.toasts()).toEqual(['验证码已发送', '验证码已发送'])
    // These taps come at 2000, 2300 and 2600 ms, during the countdown. They must end in a single
    // answer, not three.
    for (let i = 0; i < 3; i++) {
      reg.getCode()
      await host.advance(300)
    }
    // The answer to a tap during the countdown comes late, so time has to pass before it can be
    // counted.
    await host.advance(1000)
    expect(host.toasts().filter((t) => t === '倒计时结束后再重新获取')).toHaveLength(1)
  })

  it('for a registered number shows the message, then the redirect notice, then opens login about 6 s after the reply', async () => {
    const { host, reg, state } = await openReg()
    // This msg is a refusal with a special outcome: besides the toast it starts the way to the
    // login screen.
    host.respond('index/getSmsCode', { code: 0, msg: '当前手机号已注册，请直接登陆', data: [] })
    fill(reg, { telValue: '13800000001' })
    reg.getCode()
    await host.flush()
    expect(host.notices.loading).toBeNull()
    expect(host.toasts()).toEqual(['当前手机号已注册，请直接登陆'])
    // Counted from the reply, the first message shows at 0 ms, the notice at 3000 ms and login at
    // 6000 ms.
    await host.advance(3000)
    expect(host.toasts()).toEqual(['当前手机号已注册，请直接登陆', '即将为您自动跳转到登录页面'])
    await host.advance(2000)
    // A tap at 5000 ms, with the redirect under way, must neither send a request nor delay the
    // move; the check at 5999 and 6000 ms proves the second point.
    reg.getCode()
    await host.advance(999)
    expect(host.stack()).toEqual(['/pages/login/reg'])
    await host.advance(1)
    expect(host.stack()).toEqual(['/pages/login/reg', '/pages/login/login'])
    // The label is unchanged because a refusal starts no countdown.
    expect(state.tips).toBe('获取验证码')
    expect(host.requests('index/getSmsCode')).toHaveLength(1)
    // Back on the form, another number can ask for its code.
    host.navigator.back()
    await host.flush()
    host.respond('index/getSmsCode', { code: 1, msg: '验证码已发送', data: [] })
    fill(reg, { telValue: '13800000009' })
    reg.getCode()
    await host.advance(1000)
    // Both numbers appear once and in order, so the lock held during the redirect is gone after
    // coming back.
    expect(host.requests('index/getSmsCode').map((r) => r.params.phone)).toEqual(['13800000001', '13800000009'])
  })

  it('leaves the loading indicator up to the request time-out when no reply comes', async () => {
    const { host, reg } = await openReg()
    host.respond('index/getSmsCode', NO_REPLY)
    fill(reg, { telValue: '13800000009' })
    reg.getCode()
    // The time-out is 60000 ms, checked 1 ms before and exactly on it.
    await host.advance(59_999)
    expect(host.notices.loading).toBe('正在获取验证码')
    await host.advance(1)
    expect(host.notices.loading).toBeNull()
  })

  it('goes back, to login and to the legal texts', async () => {
    const { host, reg } = await openReg()
    for (const [op, route] of [
      ['goLoginFun', '/pages/login/login'],
      ['goServiceFun', '/pages/my/service'],
      ['goPrivacyFun', '/pages/my/privacy'],
    ] as const) {
      reg[op]()
      await host.flush()
      expect(host.stack()).toEqual(['/pages/login/reg', route])
      // Each round returns to registration first, so the next route is again second in the stack.
      host.navigator.back()
      await host.flush()
    }
    // With registration as the sole screen, going back ends on the home tab.
    reg.backFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/index/index'])
  })
})
