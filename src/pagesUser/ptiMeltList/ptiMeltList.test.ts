import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type logScreen from './ptiMeltList'

type Log = ScreenOf<typeof logScreen>

const entry = (id: number, shop: string, goods: string[]) => ({
  id,
  shop: { shop_name: shop },
  order: { goods: goods.map((goods_name) => ({ goods_name })) },
  create_time: '2024-06-04 00:30:00',
})

describe('verification log', () => {
  it('lists the entries of a wrapped user.index/clerkLog in order, with the first goods of each order', async () => {
    const host = await openScreen('/pagesUser/ptiMeltList/ptiMeltList', {}, { store: { token: 'T' } })
    expect(host.requests('user.index/clerkLog')[0]).toMatchObject({ method: 'GET', params: { token: 'T' } })
    await host.reply('user.index/clerkLog', {
      code: 1,
      data: [entry(9, '禾悦小馆', ['招牌套餐', '饮料']), entry(8, '禾悦小馆', []), { id: 7 }, 'junk'],
    })
    expect(host.state<Log['state']>().ptimeltList).toEqual([
      { id: '9', shop_name: '禾悦小馆', goods_name: '招牌套餐', create_time: '2024-06-04 00:30:00' },
      { id: '8', shop_name: '禾悦小馆', goods_name: '', create_time: '2024-06-04 00:30:00' },
      { id: '7', shop_name: '', goods_name: '', create_time: '' },
    ])
  })

  it('asks nothing without a token', async () => {
    const host = await openScreen('/pagesUser/ptiMeltList/ptiMeltList')
    expect([host.requests('user.index/clerkLog'), host.waiting()]).toEqual([[], []])
  })

  it.each([
    ['a refusal for a shopper', { code: 0, msg: '您不是店员，无法查看核销数据', data: [] }],
    ['an error page', new TextBody('<html>502</html>')],
    ['a list that is not one', { code: 1, data: { list: 3 } }],
    ['a network failure', NO_REPLY],
    ['no reply within the time-out', null],
  ])('shows nothing after %s, and no skeleton', async (_case, reply) => {
    const host = await openScreen('/pagesUser/ptiMeltList/ptiMeltList', {}, { store: { token: 'T' } })
    expect(host.waiting()).toEqual(['logLoad'])
    if (reply === null) await host.advance(REQUEST_TIMEOUT_MS)
    else await host.reply('user.index/clerkLog', reply)
    expect([host.state<Log['state']>().ptimeltList, host.waiting(), host.toasts(), host.log.errors]).toEqual([
      [],
      [],
      [],
      [],
    ])
  })

  it('opens the login screen on 401', async () => {
    const host = await openScreen('/pagesUser/ptiMeltList/ptiMeltList', {}, { store: { token: 'old' } })
    await host.reply('user.index/clerkLog', { code: 401, msg: '请先登录' })
    expect(host.top().route).toBe('/pages/login/login')
    host.navigator.back()
    await host.flush()
    expect([host.top().route, host.waiting()]).toEqual(['/pagesUser/ptiMeltList/ptiMeltList', []])
  })
})
