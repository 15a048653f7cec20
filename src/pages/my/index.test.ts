import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type myScreen from './index'
import { enterMsgText, isClerkMark, profileView, vipDaysLeft, visibleServices } from './index'

type My = ScreenOf<typeof myScreen>

const DAY = 86_400_000
// The memory clock starts at the epoch: 1970-01-01 08:00:00 in Beijing.
const member = {
  user_id: 2,
  name: '悦悦',
  phone: '13800000002',
  image: { file_id: 9, file_path: 'https://img/a.png' },
  points: 1520,
  balance: '88.00',
  is_vip: 1,
  vip_end_time: { value: '1970-01-11 08:00:00', text: '1970-01-11' },
}
const shopper = {
  user_id: 1,
  name: null,
  phone: '13800000001',
  image: null,
  points: 0,
  balance: '0.00',
  is_vip: 0,
  vip_end_time: { value: '', text: '' },
}
const detail = (userInfo: unknown, extra: Record<string, unknown> = {}) => ({
  code: 1,
  msg: 'success',
  data: { userInfo, couponCount: 3, shop_apply: null, clerk: null, ...extra },
})

async function openMy(token = 'tok') {
  const host = await openScreen('/pages/my/index', {}, { store: { token } })
  return { host, my: host.screen<My>() }
}

describe('my tab: loading', () => {
  it('without a token gives way to the login screen and asks the server nothing', async () => {
    const host = await openScreen('/pages/my/index', {}, { store: {} })
    expect(host.stack()).toEqual(['/pages/login/login'])
    expect(host.requests('user.index/detail')).toEqual([])
  })

  it('shows fallbacks and no member card before the first reply, then the reply', async () => {
    const { host, my } = await openMy()
    const [req] = host.requests('user.index/detail')
    expect([req.method, req.params]).toEqual(['GET', { token: 'tok' }])
    expect(profileView(my.state.dataInfo, my.state.couponCount)).toEqual({
      avatar: 'static/hyue/defaultImg.png',
      name: '用户名',
      couponCount: '0',
      points: '0',
      balance: '0',
      isVip: null,
      vipEndText: '',
    })
    await host.reply('user.index/detail', detail(member))
    expect(profileView(my.state.dataInfo, my.state.couponCount)).toEqual({
      avatar: 'https://img/a.png',
      name: '悦悦',
      couponCount: '3',
      points: '1520',
      balance: '88.00',
      isVip: 1,
      vipEndText: '1970-01-11',
    })
    expect(my.state.vipDays).toBe(10)
  })

  it('reloads at every show and on pull-down, ending the indicator after 1000 ms even without a reply', async () => {
    const { host, my } = await openMy()
    host.navigator.open({ route: '/pages/my/balance', query: {} })
    await host.flush()
    host.navigator.back()
    await host.flush()
    expect(host.requests('user.index/detail')).toHaveLength(2)
    host.respond('user.index/detail', NO_REPLY)
    my.onPullDownRefresh?.()
    await host.advance(999)
    expect(host.refreshStopped).toEqual([])
    await host.advance(1)
    expect(host.refreshStopped).toEqual([{ route: '/pages/my/index', at: 1000 }])
    expect(host.requests('user.index/detail')).toHaveLength(3)
  })

  it('gives way to login at a later show once the token has gone, without asking the server', async () => {
    const { host } = await openMy()
    host.navigator.open({ route: '/pages/my/balance', query: {} })
    await host.flush()
    host.kv.removeItem('token')
    host.navigator.back()
    await host.flush()
    expect(host.top().route).toBe('/pages/login/login')
    expect(host.requests('user.index/detail')).toHaveLength(1)
  })

  it('keeps the newest data when replies come back out of order', async () => {
    const { host, my } = await openMy()
    my.getMyInfo()
    await host.flush()
    const [first, second] = host.requests('user.index/detail')
    second.reply(detail(member))
    await host.flush()
    first.reply(detail(shopper))
    await host.flush()
    expect(my.state.dataInfo.name).toBe('悦悦')
  })

  it.each([
    ['a refusal', { code: 0, msg: '错误', data: [] }],
    ['an HTML page', new TextBody('<html>oops</html>')],
    ['success without data', { code: 1, msg: 'ok', data: 'x' }],
    ['null', null],
  ])('keeps what it showed after %s', async (_name, body) => {
    const { host, my } = await openMy()
    await host.reply('user.index/detail', detail(member, { clerk: { clerk_id: 1 } }))
    my.getMyInfo()
    await host.reply('user.index/detail', body)
    expect([my.state.dataInfo.name, my.state.couponCount, my.state.clerk]).toEqual(['悦悦', 3, 1])
    expect(host.toasts()).toEqual([])
    expect(host.log.errors).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: '错误', data: [] }],
    ['a 401', { code: 401, msg: '请先登录' }],
    ['an HTML page', new TextBody('<html>oops</html>')],
    ['no reply', NO_REPLY],
  ])('after %s as the first reply, the profile waits no more: the fallbacks show, silently', async (_name, body) => {
    const { host, my } = await openMy()
    expect(my.state.infoLoad.waiting).toBe(true)
    if (body !== NO_REPLY) await host.reply('user.index/detail', body)
    await host.advance(REQUEST_TIMEOUT_MS)
    expect(my.state.infoLoad.waiting).toBe(false)
    expect(profileView(my.state.dataInfo, my.state.couponCount)).toMatchObject({
      name: '用户名',
      points: '0',
      isVip: null,
    })
    expect([host.toasts(), host.log.errors]).toEqual([[], []])
  })

  it('reads a user record of the wrong shape as empty fields', async () => {
    const { host, my } = await openMy()
    await host.reply(
      'user.index/detail',
      detail({ name: { x: 1 }, image: 'pic', points: null, is_vip: 'yes' }, { couponCount: 'many' }),
    )
    expect(profileView(my.state.dataInfo, my.state.couponCount)).toMatchObject({
      avatar: 'static/hyue/defaultImg.png',
      name: '用户名',
      couponCount: '0',
      points: '0',
      isVip: null,
    })
    expect(my.state.vipDays).toBeNull()
  })
})

describe('my tab: member card and entries', () => {
  it.each([
    ['ten days ahead', '1970-01-11 08:00:00', 10],
    ['a second ahead counts as a day', '1970-01-01 08:00:01', 1],
    ['date only, midnight in Beijing', '1970-01-03', 2],
    ['slashes', '1970/01/02 08:00:00', 1],
    ['already over', '1969-12-01 08:00:00', 0],
    ['empty', '', null],
    ['no such day', '1970-02-30 08:00:00', null],
    ['words', '下个月', null],
    ['a number', 864000, null],
  ])('days left: %s', (_name, value, days) => {
    expect(vipDaysLeft(value, 0)).toBe(days)
  })

  it('counts the days from the time of the reply', async () => {
    const { host, my } = await openMy()
    await host.reply('user.index/detail', detail(member))
    await host.advance(3 * DAY)
    my.onShow?.()
    await host.reply('user.index/detail', detail(member))
    expect(my.state.vipDays).toBe(7)
  })

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [false, false],
    [[], false],
    [true, true],
    [1, true],
    ['1', true],
    [{ clerk_id: 3, shop_id: 1 }, true],
  ])('clerk mark %o: %s', (value, clerk) => {
    expect(isClerkMark(value)).toBe(clerk)
  })

  it('shows 员工登录 only for clerks and 会员邀请 only for members, following each reply', async () => {
    const { host, my } = await openMy()
    const entries = () => visibleServices(my.state.clerk, my.state.dataInfo).map((s) => s.text)
    expect(entries()).toEqual(['出售闲置', '运营中心', '商家入驻', '地址编辑', '我出售的', '我买入的'])
    await host.reply('user.index/detail', detail(member, { clerk: { clerk_id: 1, shop_id: 1 } }))
    expect(entries()).toEqual([
      '出售闲置',
      '运营中心',
      '员工登录',
      '商家入驻',
      '地址编辑',
      '我出售的',
      '我买入的',
      '会员邀请',
    ])
    my.getMyInfo()
    await host.reply('user.index/detail', detail(shopper))
    expect(entries()).not.toContain('员工登录')
    expect(entries()).not.toContain('会员邀请')
    my.goServiceFun('staff')
    my.goServiceFun('invite')
    await host.flush()
    expect(host.stack()).toEqual(['/pages/my/index'])
  })

  it('opens 商家入驻 only once the data has come, with the application as text', async () => {
    const { host, my } = await openMy()
    host.respond('user.index/detail', NO_REPLY)
    my.goServiceFun('enter')
    await host.flush()
    expect(host.stack()).toEqual(['/pages/my/index'])
    await host.reply('user.index/detail', detail(shopper))
    my.goServiceFun('enter')
    await host.flush()
    expect([host.top().route, host.top().query]).toEqual(['/pages/enter/enter', { enterMsg: 'null' }])
  })

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['', 'null'],
    [[], 'null'],
    [{ apply_id: 5, status: 10 }, '{"apply_id":5,"status":10}'],
    ['pending', 'pending'],
    [12, '12'],
  ])('application %o passes on as %s', (value, passed) => {
    expect(enterMsgText(value)).toBe(passed)
  })

  it('stores the user record under settingUser just before opening the settings', async () => {
    const { host, my } = await openMy()
    await host.reply('user.index/detail', detail(member))
    my.settingFun()
    expect(host.stored('settingUser')).toEqual(member)
    await host.flush()
    expect(host.top().route).toBe('/pages/my/mySetting')
  })

  it.each([
    ['goCouponFun', [], '/pagesUser/myCoupon/myCoupon', {}],
    ['goLifeBeanFun', [], '/pages/my/lifeBean', {}],
    ['goBalanceFun', [], '/pages/my/balance', {}],
    ['goMemberFun', [], '/pagesUser/member/member', {}],
    ['goOrderFun', [0], '/pagesUser/myList/myList', { index: '0' }],
    ['goOrderFun', [3], '/pagesUser/myList/myList', { index: '3' }],
    ['goServiceFun', ['sell'], '/pages/my/sellList', {}],
    ['goServiceFun', ['operation'], '/pages/operation/operation', {}],
    ['goServiceFun', ['address'], '/pagesUser/reserver/chooseAddress', {}],
    ['goServiceFun', ['mySell'], '/pages/my/mySell', {}],
    ['goServiceFun', ['myBuy'], '/pages/my/mySellTwo', {}],
  ] as const)('%s(%o) opens %s', async (op, args, route, query) => {
    const { host, my } = await openMy()
    ;(my[op] as (...a: unknown[]) => void)(...args)
    await host.flush()
    expect(host.stack()).toEqual(['/pages/my/index', route])
    expect(host.top().query).toEqual(query)
  })
})
