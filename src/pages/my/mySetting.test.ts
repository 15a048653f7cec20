import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type mySettingScreen from './mySetting'

type MySetting = ScreenOf<typeof mySettingScreen>

const user = { user_id: 7, name: '小禾', phone: '13800000001', image: null }

async function openSettings() {
  const host = await openScreen(
    '/pages/my/mySetting',
    {},
    {
      store: {
        token: 'tok',
        signinStatus: 1,
        signinDate: '2024-06-01',
        settingUser: user,
        user_userInfo: user,
        payAddress: [{ shopid: 3 }],
      },
    },
  )
  return { host, screen: host.screen<MySetting>() }
}

describe('settings screen', () => {
  it.each([
    ['info', '/pages/my/setting'],
    ['password', '/pages/my/setPassword'],
    ['privacy', '/pages/my/privacy'],
  ] as const)('row %s opens %s on top', async (key, route) => {
    const { host, screen } = await openSettings()
    screen.rowFun(key)
    await host.flush()
    expect(host.stack()).toEqual(['/pages/my/mySetting', route])
  })

  it('"清除缓存" does nothing and "账号注销" only opens its dialog', async () => {
    const { host, screen } = await openSettings()
    screen.rowFun('cache')
    await host.flush()
    expect([host.stack(), screen.state.show2, screen.state.show3]).toEqual([['/pages/my/mySetting'], false, false])
    screen.rowFun('deregister')
    expect(screen.state.show3).toBe(true)
    screen.cancelDeregister()
    await host.advance(5000)
    expect([screen.state.show3, host.stored('token'), host.toasts(), host.requests()]).toEqual([false, 'tok', [], []])
  })

  it.each([
    ['logout', (s: MySetting) => (s.logoutFun(), s.confirmLogout()), '已退出登录', []],
    [
      'deregistration',
      (s: MySetting) => (s.rowFun('deregister'), s.confirmDeregister()),
      '已注销账号',
      [{ endpoint: 'user/deregister', method: 'POST', params: { token: 'tok' } }],
    ],
  ])(
    '%s removes only the token and the sign-in mark and opens login 2000 ms later',
    async (_name, confirm, toast, requests) => {
      const { host, screen } = await openSettings()
      host.respond('user/deregister', { code: 1, msg: '已注销账号', data: [] })
      void confirm(screen)
      await host.flush()
      expect([screen.state.show2, screen.state.show3]).toEqual([false, false])
      expect(host.notices.toasts).toEqual([{ title: toast, icon: 'none' }])
      expect([host.stored('token'), host.stored('signinStatus'), host.stored('signinDate')]).toEqual(['', '', ''])
      expect([host.stored('settingUser'), host.stored('user_userInfo'), host.stored('payAddress')]).toEqual([
        user,
        user,
        [{ shopid: 3 }],
      ])
      await host.advance(1999)
      expect(host.stack()).toEqual(['/pages/my/mySetting'])
      await host.advance(1)
      expect(host.stack()).toEqual(['/pages/my/mySetting', '/pages/login/login'])
      expect(host.requests().map((r) => ({ endpoint: r.endpoint, method: r.method, params: r.params }))).toEqual(
        requests,
      )
    },
  )

  it.each([
    ['a refusal', { code: 0, msg: '注销失败' }, ['注销失败']],
    ['a 401', { code: 401, msg: '请先登录' }, ['请先登录']],
    ['a reply of another shape', '<html>', []],
  ])('deregistration answered with %s shows its msg and changes nothing', async (_name, body, toasts) => {
    const { host, screen } = await openSettings()
    host.respond('user/deregister', typeof body === 'string' ? new TextBody(body) : body)
    screen.rowFun('deregister')
    await screen.confirmDeregister()
    await host.advance(3000)
    expect([screen.state.show3, host.toasts(), host.stored('token'), host.stored('signinStatus')]).toEqual([
      false,
      toasts,
      'tok',
      1,
    ])
    expect(host.stack()).toEqual(['/pages/my/mySetting'])
  })

  it('opens one login screen when the logout is confirmed twice before it shows', async () => {
    const { host, screen } = await openSettings()
    screen.logoutFun()
    screen.confirmLogout()
    await host.advance(500)
    screen.logoutFun()
    screen.confirmLogout()
    await host.advance(3000)
    expect(host.stack()).toEqual(['/pages/my/mySetting', '/pages/login/login'])
  })

  it('a deregistration confirmed again while its request runs sends once; one without reply leaves the login and may be sent again', async () => {
    const { host, screen } = await openSettings()
    host.respond('user/deregister', NO_REPLY)
    screen.rowFun('deregister')
    void screen.confirmDeregister()
    screen.rowFun('deregister')
    void screen.confirmDeregister()
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.requests('user/deregister').length, host.toasts(), host.stored('token'), host.stack()]).toEqual([
      1,
      [],
      'tok',
      ['/pages/my/mySetting'],
    ])
    void screen.confirmDeregister()
    await host.flush()
    expect(host.requests('user/deregister')).toHaveLength(2)
  })

  it('cancelling the logout dialog keeps the login', async () => {
    const { host, screen } = await openSettings()
    screen.logoutFun()
    expect(screen.state.show2).toBe(true)
    screen.cancelLogout()
    await host.advance(3000)
    expect([screen.state.show2, host.stored('token'), host.stack()]).toEqual([false, 'tok', ['/pages/my/mySetting']])
  })
})
