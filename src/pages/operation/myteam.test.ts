import { describe, expect, it } from 'vitest'
import { TEAM_TYPE } from '@wire/partnerRecords'
import { teamCountText } from '@/common/partner/teamScreen'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, TextBody, openScreen } from '@/testing/host'
import type { AppRoute } from '@/shell/registry'

// The three team screens share one logic; each is opened by its own route.
interface TeamScreen {
  state: { type: number; userInfo?: Record<string, string>[]; listInfo?: Record<string, string>[] }
  onShow?(): void
  backFun(): void
  goTeamOne(): void
  goTeamTwo(): void
  goTeamThree(): void
}

const person = (id: number, name: string, image: unknown = { file_id: 1, file_path: `http://x/${id}.png` }) => ({
  id,
  name,
  image,
  create_time: '2024-02-01 10:00:00',
})
const shop = (id: number, logo: unknown = { file_id: 2, file_path: `http://x/s${id}.png` }) => ({
  id,
  shop_name: `店${id}`,
  address: `路${id}号`,
  logo,
})

const SCREENS = [
  ['/pages/operation/myteam', TEAM_TYPE.members, 'userInfo'],
  ['/pages/operation/myteam2', TEAM_TYPE.partners, 'userInfo'],
  ['/pages/operation/myteam3', TEAM_TYPE.merchants, 'listInfo'],
] as const

async function open(route: AppRoute) {
  const host = await openScreen(route, {}, { store: { token: 'tok' } })
  return { host, screen: host.screen<TeamScreen>() }
}

describe('team screens', () => {
  it.each(SCREENS)('%s asks for group %i once and lists it', async (route, type, list) => {
    const { host, screen } = await open(route)
    expect(host.requests('user.index/partnerGroup').map((r) => [r.method, r.params])).toEqual([
      ['GET', { type: String(type), token: 'tok' }],
    ])
    const entries =
      type === TEAM_TYPE.merchants ? [shop(1), shop(2, null)] : [person(1, '小禾'), person(2, '悦悦', null)]
    await host.reply('user.index/partnerGroup', { code: 1, msg: 'success', data: entries })
    expect(screen.state[list]).toHaveLength(2)
    expect(screen.state[list]?.[1]).toEqual(
      type === TEAM_TYPE.merchants
        ? { id: '2', shop_name: '店2', address: '路2号', logo: '' }
        : { id: '2', name: '悦悦', image: '', create_time: '2024-02-01 10:00:00' },
    )
    screen.onShow?.()
    await host.flush()
    expect(host.requests('user.index/partnerGroup')).toHaveLength(1)
  })

  it.each(SCREENS)(
    '%s: a refused, broken, failed or unanswered request leaves the list empty and ends the skeleton',
    async (route, _t, list) => {
      for (const body of [
        { code: 0, msg: '请先登录', data: [] },
        { code: 401, msg: '请先登录' },
        new TextBody('<html>'),
        { code: 1, data: { x: 1 } },
        NO_REPLY,
        null,
      ]) {
        const { host, screen } = await open(route)
        expect(host.waiting()).toEqual(['listLoad'])
        if (body === null) await host.advance(REQUEST_TIMEOUT_MS)
        else await host.reply('user.index/partnerGroup', body)
        expect([screen.state[list], host.waiting()]).toEqual([[], []])
        expect([host.toasts(), host.stack(), host.log.errors]).toEqual([[], [route], []])
      }
    },
  )

  it.each([
    [TEAM_TYPE.members, 3, '共3位会员'],
    [TEAM_TYPE.partners, 0, '共0位合伙人'],
    [TEAM_TYPE.merchants, 12, '共12个商家'],
  ])('count line of group %i with %i entries: %s', (type, count, line) => {
    expect(teamCountText(type, count)).toBe(line)
  })

  it.each(SCREENS)('%s: its own tab does nothing, the others and the back arrow open on top', async (route) => {
    const { host, screen } = await open(route)
    // each tap once the screen it opened is on top: a tap while one opens opens nothing more
    for (const tap of [screen.goTeamOne, screen.goTeamTwo, screen.goTeamThree, screen.backFun]) {
      tap()
      await host.flush()
    }
    const others = SCREENS.map(([r]) => r).filter((r) => r !== route)
    expect(host.stack()).toEqual([route, ...others, '/pages/operation/operation'])
    // the operation centre opened by the back arrow loads its figures anew
    expect(host.requests('user.index/detail')).toHaveLength(1)
  })
})
