import { describe, expect, it } from 'vitest'
import { formProblem, registrationState, type RegistrationState } from './registrationForm'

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
