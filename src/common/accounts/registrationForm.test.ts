import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type regScreen from '@/pages/login/reg'
import { formProblem, registrationState, type RegistrationField, type RegistrationState } from './registrationForm'

type Registration = ScreenOf<typeof regScreen>

const filled: Partial<RegistrationState> = {
  telValue: '13800000009',
  codeValue: '123456',
  password: 'abc123',
  confirmPwd: 'abc123',
}
const form = (change: Partial<RegistrationState>) => ({ ...registrationState(), ...filled, ...change })

describe('registration form checks', () => {
  it.each([
    [{ telValue: '', codeValue: '', password: '' }, '请输入手机号码', '请填写完整的注册表单'],
    [{ codeValue: '', password: '' }, '请输入验证码', '请填写完整的注册表单'],
    [{ telValue: '', password: 'abc' }, '请输入手机号码', '请填写完整的注册表单'],
    [{ password: '', confirmPwd: '' }, '请输入密码', '请输入密码'],
    [{ password: 'abc12', confirmPwd: '' }, '密码不能小于6位，请重新输入', '密码不能小于6位，请重新输入'],
    // five characters, six UTF-16 units: still too short
    [{ password: '密码😀ab', confirmPwd: '密码😀ab' }, '密码不能小于6位，请重新输入', '密码不能小于6位，请重新输入'],
    [{ confirmPwd: '' }, '请输入确认密码', '请输入确认密码'],
    [{ confirmPwd: 'abc124' }, '两次密码输入的不一致，请重新输入', '两次密码输入的不一致，请重新输入'],
    [{ telValue: 'abc', codeValue: 'x'.repeat(200) }, null, null],
    [{ password: '      ', confirmPwd: '      ' }, null, null],
  ])('%o: plain form %s, invited form %s', (change, reg, invite) => {
    expect(formProblem(form(change), 'reg')).toBe(reg)
    expect(formProblem(form(change), 'invite')).toBe(invite)
  })
})

describe.each(['/pages/login/reg', '/pages/login/inviteReg'] as const)('%s: one registration per tap', (route) => {
  async function openFilled() {
    const host = await openScreen(route, { code: 'HYVIP1' })
    const reg = host.screen<Registration>()
    for (const [name, value] of Object.entries(filled)) reg.setValue(name as RegistrationField, String(value))
    return { host, reg }
  }

  it('a tap after the merge window sends nothing while the request runs, nor before the login screen opens', async () => {
    const { host, reg } = await openFilled()
    reg.regFun()
    await host.advance(1500)
    reg.regFun()
    expect(host.requests('user/register')).toHaveLength(1)
    await host.reply('user/register', { code: 1, msg: '注册成功', data: [] })
    await host.advance(1500)
    reg.regFun()
    await host.advance(500)
    expect([host.requests('user/register').length, host.stack()]).toEqual([1, [route, '/pages/login/login']])
    // back on the form, it registers again (another number)
    host.navigator.back()
    await host.advance(1000)
    reg.regFun()
    await host.flush()
    expect(host.requests('user/register')).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 0, msg: '推荐码不存在', data: [] }, ['推荐码不存在']],
    ['not answered', NO_REPLY, []],
  ])('a registration %s leaves the form, which may send again', async (_name, body, toasts) => {
    const { host, reg } = await openFilled()
    host.respond('user/register', body)
    reg.regFun()
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.toasts(), host.stack()]).toEqual([toasts, [route]])
    reg.regFun()
    await host.flush()
    expect(host.requests('user/register')).toHaveLength(2)
  })

  it('the code button for a registered number takes no tap until the login screen has opened', async () => {
    const { host, reg } = await openFilled()
    host.respond('index/getSmsCode', { code: 0, msg: '当前手机号已注册，请直接登陆', data: [] })
    reg.getCode()
    await host.advance(3000)
    reg.getCode()
    await host.advance(3000)
    expect([host.requests('index/getSmsCode').length, host.stack(), host.notices.loading]).toEqual([
      1,
      [route, '/pages/login/login'],
      null,
    ])
  })
})
