import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type setPasswordScreen from './setPassword'

type SetPassword = ScreenOf<typeof setPasswordScreen>

async function openForm() {
  const host = await openScreen('/pages/my/mySetting', {}, { store: { token: 'tok' } })
  host.navigator.open({ route: '/pages/my/setPassword', query: {} })
  await host.flush()
  return { host, screen: host.screen<SetPassword>() }
}

describe('change-password screen', () => {
  it.each([
    ['', '请输入要修改的密码'],
    ['12345', '密码不能小于6位，请重新输入'],
  ])('refuses %j with a toast and sends nothing', async (password, toast) => {
    const { host, screen } = await openForm()
    screen.setValue(password)
    screen.submitFun()
    expect(host.notices.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(host.requests()).toEqual([])
  })

  it('sends the password once, toasts the reply and goes back 1500 ms after a success', async () => {
    const { host, screen } = await openForm()
    screen.setValue('newpass1')
    screen.submitFun()
    screen.submitFun()
    await host.flush()
    const sent = host.requests('user/setPassword')
    expect(sent.map((r) => [r.method, r.params])).toEqual([['POST', { password: 'newpass1', token: 'tok' }]])
    await host.reply('user/setPassword', { code: 1, msg: '密码修改成功', data: [] })
    expect([host.toasts(), screen.state.password]).toEqual([['密码修改成功'], ''])
    await host.advance(1499)
    expect(host.stack()).toEqual(['/pages/my/mySetting', '/pages/my/setPassword'])
    await host.advance(1)
    expect(host.stack()).toEqual(['/pages/my/mySetting'])
    expect(JSON.stringify(host.log.lines)).not.toContain('newpass1')
  })

  it('stays with the password typed after a refusal, and may send again', async () => {
    const { host, screen } = await openForm()
    screen.setValue('newpass1')
    screen.submitFun()
    await host.flush()
    await host.reply('user/setPassword', { code: 0, msg: '密码不能超过64位', data: [] })
    await host.advance(3000)
    expect([host.toasts(), host.stack().length, screen.state.password]).toEqual([['密码不能超过64位'], 2, 'newpass1'])
    screen.submitFun()
    await host.flush()
    expect(host.requests('user/setPassword')).toHaveLength(2)
  })

  it('a tap while the change is on its way, or before the settings show again, sends nothing', async () => {
    const { host, screen } = await openForm()
    screen.setValue('newpass1')
    void screen.submitFun()
    await host.flush()
    void screen.submitFun()
    expect(screen.state.sending).toBe(true)
    await host.reply('user/setPassword', { code: 1, msg: '密码修改成功', data: [] })
    screen.setValue('newpass2')
    void screen.submitFun()
    await host.advance(1500)
    expect([host.requests('user/setPassword').length, host.toasts(), host.stack()]).toEqual([
      1,
      ['密码修改成功'],
      ['/pages/my/mySetting'],
    ])
  })

  it('without a reply it stays silent, and sends again after the time-out', async () => {
    const { host, screen } = await openForm()
    host.respond('user/setPassword', NO_REPLY)
    screen.setValue('newpass1')
    void screen.submitFun()
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.toasts(), screen.state.sending, host.stack().length]).toEqual([[], false, 2])
    void screen.submitFun()
    await host.flush()
    expect(host.requests('user/setPassword')).toHaveLength(2)
  })
})
