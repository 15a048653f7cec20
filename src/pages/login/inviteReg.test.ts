/*
 * Checks registration through an invitation link: the referrer code comes from the link's query,
 * cannot be edited and is sent as referee_id. openInvite opens the screen with such a query and
 * fill enters the remaining fields through setValue, as the form would. The other tests follow
 * regFun through its checks, a refusal and a success.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { QueryInput } from '@/shell/route'
import type { ScreenOf } from '@/shell/screen'
import type inviteScreen from './inviteReg'

type Invite = ScreenOf<typeof inviteScreen>

async function openInvite(query: QueryInput = { code: 'HYVIP1' }) {
  const host = await openScreen('/pages/login/inviteReg', query)
  const invite = host.screen<Invite>()
  return { host, invite, state: invite.state }
}

/**
 * The confirmation repeats the password unless a case passes another one, so just the mismatch
 * case has to name both.
 */
function fill(invite: Invite, tel: string, code: string, password: string, confirmPwd = password) {
  invite.setValue('telValue', tel)
  invite.setValue('codeValue', code)
  invite.setValue('password', password)
  invite.setValue('confirmPwd', confirmPwd)
}

describe('invited registration', () => {
  it('takes the referrer code from the link, keeps it fixed and sends it as referee_id', async () => {
    // These characters separate the parts of a link, so the code comes out whole only if it is
    // handled as a value and never split.
    const { host, invite, state } = await openInvite({ code: 'A&B=C?#' })
    expect(state.recommendValue).toBe('A&B=C?#')
    invite.setValue('recommendValue', 'OTHER')
    fill(invite, '13800000009', '123456', 'secret1')
    invite.regFun()
    await host.flush()
    expect(host.requests('user/register')[0].params).toEqual({
      phone: '13800000009',
      sms_code: '123456',
      referee_id: 'A&B=C?#',
      password: 'secret1',
    })
    // the inviter code goes to the debug console; the password and the SMS code never do
    expect(host.log.lines).toContainEqual(['inviteReg', 'code', 'A&B=C?#'])
    // The whole log is turned into one text, so a secret is found in whichever entry or argument
    // it might stand.
    const logged = JSON.stringify(host.log.lines)
    expect([logged.includes('secret1'), logged.includes('123456')]).toEqual([false, false])
  })

  it('without a code in the link leaves the referrer empty for good', async () => {
    const { host, invite, state } = await openInvite({})
    invite.setValue('recommendValue', 'HYVIP1')
    fill(invite, '13800000009', '123456', 'secret1')
    invite.regFun()
    await host.flush()
    expect(state.recommendValue).toBe('')
    expect(host.requests('user/register')[0].params.referee_id).toBe('')
  })

  it.each([
    ['', '123456', 'secret1', 'secret1', '请填写完整的注册表单'],
    ['13800000009', '', 'secret1', 'secret1', '请填写完整的注册表单'],
    ['13800000009', '123456', 'secret1', 'secret2', '两次密码输入的不一致，请重新输入'],
  ])(
    'number "%s", code "%s", passwords "%s"/"%s": %s with the default icon, nothing sent',
    async (tel, code, pw, confirm, toast) => {
      const { host, invite } = await openInvite()
      fill(invite, tel, code, pw, confirm)
      invite.regFun()
      await host.flush()
      // No icon is given here, unlike the login screen's own checks, which pass 'none'.
      expect(host.notices.toasts).toEqual([{ title: toast }])
      expect(host.requests()).toEqual([])
    },
  )

  it('keeps the form after a refusal and opens login 2000 ms after a success', async () => {
    const { host, invite } = await openInvite()
    fill(invite, '13800000009', '123456', 'secret1')
    invite.regFun()
    await host.reply('user/register', { code: 0, msg: '短信验证码错误', data: [] })
    // Longer than the 2000 ms wait after a success, so a move to login wrongly started by the
    // refusal would show.
    await host.advance(3000)
    expect(host.toasts()).toEqual(['短信验证码错误'])
    expect(host.stack()).toEqual(['/pages/login/inviteReg'])

    // Sent again without filling the fields, which works only because the refusal left them as
    // they were.
    invite.regFun()
    await host.reply('user/register', { code: 1, msg: '注册成功', data: [] })
    // Taps while the way to the login screen is under way send nothing.
    await host.advance(500)
    invite.regFun()
    // 500 and 1500 ms make up the 2000 ms before the login screen opens.
    await host.advance(1500)
    expect(host.toasts()).toEqual(['短信验证码错误', '注册成功'])
    expect(host.stack()).toEqual(['/pages/login/inviteReg', '/pages/login/login'])
    // One request was refused and one succeeded; the tap at 500 ms added none.
    expect(host.requests('user/register')).toHaveLength(2)
  })
})
