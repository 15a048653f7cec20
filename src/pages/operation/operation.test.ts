import { describe, expect, it } from 'vitest'
import { NO_USER_RECORD } from '@/testing/userRecord'
import { openScreen } from '@/testing/host'
import type { AppRoute } from '@/shell/registry'
import type { ScreenOf } from '@/shell/screen'
import type operationScreen from './operation'
import type propertyScreen from './property'

type Operation = ScreenOf<typeof operationScreen>
type Property = ScreenOf<typeof propertyScreen>

const userInfo = (extra: Record<string, unknown> = {}) => ({
  user_id: 3,
  name: '合伙人老周',
  image: { file_id: 9, file_path: 'http://x/avatar.png' },
  points: 8800,
  is_partner: 1,
  partner_money: '1288.50',
  partner_freeze_money: '0.00',
  partner_total_money: '5230.80',
  ...extra,
})
const detail = (user: unknown = userInfo()) => ({
  code: 1,
  msg: 'success',
  data: { userInfo: user, couponCount: 4, shop_apply: null, clerk: null },
})

async function open<T>(route: AppRoute) {
  const host = await openScreen(route, {}, { store: { token: 'tok' } })
  return { host, screen: host.screen<T>() }
}

describe('operation centre', () => {
  it('reads the user record once, as a direct request, and shows every figure as sent', async () => {
    const { host, screen } = await open<Operation>('/pages/operation/operation')
    expect(host.requests('user.index/detail').map((r) => [r.method, r.params])).toEqual([['GET', { token: 'tok' }]])
    expect(screen.state.myList.partner_money).toBe('')
    await host.reply('user.index/detail', detail(userInfo({ partner_money: '0.00', points: 0 })))
    expect(screen.state).toMatchObject({
      listInfo: { couponCount: '4' },
      myList: { name: '合伙人老周', points: '0', partner_money: '0.00', is_partner: true },
      imageUrl: 'http://x/avatar.png',
    })
    screen.onShow?.()
    await host.flush()
    expect(host.requests('user.index/detail')).toHaveLength(1)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('is_partner %j shows the badge: %s', async (isPartner, badge) => {
    const { host, screen } = await open<Operation>('/pages/operation/operation')
    await host.reply('user.index/detail', detail(userInfo({ is_partner: isPartner })))
    expect(screen.state.myList.is_partner).toBe(badge)
  })

  it('a user without picture gets an empty picture place; name and figures still show', async () => {
    const { host, screen } = await open<Operation>('/pages/operation/operation')
    await host.reply('user.index/detail', detail(userInfo({ image: null })))
    expect([screen.state.imageUrl, screen.state.myList.name, screen.state.myList.partner_money]).toEqual([
      '',
      '合伙人老周',
      '1288.50',
    ])
  })

  it.each(NO_USER_RECORD)(
    '%s ends the skeleton with the figures empty, no message and no login screen',
    async (_case, end) => {
      const { host, screen } = await open<Operation>('/pages/operation/operation')
      expect(host.waiting()).toEqual(['userLoad'])
      await end(host)
      expect(host.waiting()).toEqual([])
      expect([screen.state.myList.partner_money, screen.state.imageUrl, screen.state.myList.is_partner]).toEqual([
        '',
        '',
        false,
      ])
      expect(host.toasts()).toEqual([])
      expect(host.stack()).toEqual(['/pages/operation/operation'])
      expect(host.log.errors).toEqual([])
    },
  )

  it('opens the asset details, the withdrawal, the team and the records on top', async () => {
    const { host, screen } = await open<Operation>('/pages/operation/operation')
    for (const tap of [screen.moneyBtn, screen.goCommission, screen.gomyteam, screen.goWithdraw]) {
      tap()
      await host.flush()
    }
    expect(host.stack()).toEqual([
      '/pages/operation/operation',
      '/pages/operation/property',
      '/pages/operation/commission',
      '/pages/operation/myteam',
      '/pages/operation/withdraw',
    ])
  })
})

describe('asset details', () => {
  it('shows total, withdrawn and withdrawable commission, beans and coupons as sent', async () => {
    const { host, screen } = await open<Property>('/pages/operation/property')
    expect(host.requests('user.index/detail').map((r) => r.params)).toEqual([{ token: 'tok' }])
    await host.reply('user.index/detail', detail(userInfo({ partner_freeze_money: '300.00' })))
    expect(screen.state.listInfo.couponCount).toBe('4')
    expect(screen.state.userInfo).toMatchObject({
      partner_total_money: '5230.80',
      partner_freeze_money: '300.00',
      partner_money: '1288.50',
      points: '8800',
    })
  })

  it.each(NO_USER_RECORD)('%s ends the skeleton with the figures empty', async (_case, end) => {
    const { host, screen } = await open<Property>('/pages/operation/property')
    expect(host.waiting()).toEqual(['userLoad'])
    await end(host)
    expect(host.waiting()).toEqual([])
    expect([screen.state.userInfo.partner_money, screen.state.userInfo.partner_total_money]).toEqual(['', ''])
    expect([host.toasts(), host.stack(), host.log.errors]).toEqual([[], ['/pages/operation/property'], []])
  })

  it('the two buttons open the records and the withdrawal, each once for a double tap', async () => {
    const { host, screen } = await open<Property>('/pages/operation/property')
    void screen.goWithdraw()
    void screen.goWithdraw()
    await host.flush()
    host.navigator.back()
    await host.flush()
    void screen.goCommission()
    void screen.goCommission()
    await host.flush()
    expect(host.stack().slice(1)).toEqual(['/pages/operation/commission'])
    expect(host.requests('user.index/partnerWithdrawLists')).toHaveLength(1)
  })
})
