import { describe, expect, it } from 'vitest'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { Screen } from '@/shell/screen'
import type { Banner, NavIcon } from './index'

interface HomeState {
  swiperInfo: Banner[]
  navInfo: NavIcon[]
  listInfo: Record<string, unknown>[]
}
type Home = Screen<HomeState, Record<string, (...args: unknown[]) => void>>

const pic = (n: number, title = `t${n}`) => ({ title, logo: { file_id: n, file_path: `https://img/${n}.png` } })
const shop = (id: number, extra: Record<string, unknown> = {}) => ({
  shop_id: id,
  shop_name: `店${id}`,
  address: `路${id}号`,
  phone: '0571-1234',
  latitude: '30.25',
  longitude: '120.16',
  logo: { file_id: id, file_path: `https://img/logo${id}.png` },
  goods: { data: [{ goods_id: id * 10, goods_name: 'g', goods_image: 'https://img/g.png', goods_max_price: '9.90' }] },
  ...extra,
})

function answers(images: Record<string, unknown>, shops: unknown) {
  return {
    'index/getImageSetting': (r: { params: Record<string, string> }) => images[r.params.type] ?? [],
    'shop/lists': shops,
  }
}

describe('home screen', () => {
  it('loads banners, icons and recommended merchants without a token', async () => {
    const host = await openScreen(
      '/pages/index/index',
      {},
      {
        respond: answers({ 1: [pic(1), pic(2)], 2: [pic(3, '美食')] }, { code: 1, data: { list: [shop(1)] } }),
      },
    )
    const state = host.state<HomeState>()
    expect(state.swiperInfo).toEqual([{ picture: 'https://img/1.png' }, { picture: 'https://img/2.png' }])
    expect(state.navInfo).toEqual([{ title: '美食', file_path: 'https://img/3.png' }])
    expect(state.listInfo.map((s) => s.shop_id)).toEqual([1])
    const shopReq = host.requests('shop/lists')[0]
    expect(shopReq.params).toEqual({ is_hot: '0', shop_type: '10' })
    expect(host.requests().every((r) => !('token' in r.params))).toBe(true)
  })

  it('pull-down reloads each list once and stops the indicator after 1000 ms even without replies', async () => {
    const host = await openScreen(
      '/pages/index/index',
      {},
      {
        respond: answers({ 1: [pic(1), pic(2)] }, { code: 1, data: { list: [] } }),
      },
    )
    const home = host.screen<Home>()
    home.onPullDownRefresh?.()
    await host.flush()
    home.onPullDownRefresh?.()
    await host.flush()
    expect(host.state<HomeState>().swiperInfo).toHaveLength(2)
    await host.advance(1000)
    host.respond('index/getImageSetting', NO_REPLY)
    host.respond('shop/lists', NO_REPLY)
    home.onPullDownRefresh?.()
    await host.advance(999)
    expect(host.refreshStopped).toHaveLength(2)
    await host.advance(1)
    expect(host.refreshStopped.map((r) => r.at)).toEqual([1000, 1000, 2000])
    expect(host.state<HomeState>().swiperInfo).toHaveLength(2)
  })

  it('keeps its lists when replies have the wrong shape', async () => {
    const host = await openScreen(
      '/pages/index/index',
      {},
      {
        respond: answers({ 1: [pic(1)], 2: [pic(2)] }, { code: 1, data: { list: [shop(1)] } }),
      },
    )
    host.respond('index/getImageSetting', { code: 0, msg: '错误' })
    host.respond('shop/lists', new TextBody('<html>error</html>'))
    host.screen<Home>().onPullDownRefresh?.()
    await host.flush()
    const state = host.state<HomeState>()
    expect([state.swiperInfo.length, state.navInfo.length, state.listInfo.length]).toEqual([1, 1, 1])
    host.respond('shop/lists', { code: 1, data: { list: [shop(2), 'junk', null] } })
    host.respond('index/getImageSetting', [null, { title: { x: 1 } }])
    host.screen<Home>().onPullDownRefresh?.()
    await host.flush()
    expect(state.listInfo.map((s) => s.shop_id)).toEqual([2])
    expect(state.navInfo).toEqual([{ title: '', file_path: '' }])
    expect(host.log.errors).toEqual([])
  })

  it('navigates from its entries and hands the tapped goods id over before opening the detail', async () => {
    // logged in, so that the screens behind the entries stay open instead of giving way to login
    const host = await openScreen(
      '/pages/index/index',
      {},
      { store: { token: 'T' }, respond: answers({}, { code: 1, data: { list: [] } }) },
    )
    const home = host.screen<Home>()
    home.goAdverFun()
    expect(host.toasts()).toEqual(['此功能暂未开放'])
    home.getShopDetailFun(42)
    expect(host.stored('goodsId')).toBe(42)
    await host.flush()
    expect(host.stack()).toEqual(['/pages/index/index', '/pages/merchant/shopdetail'])
    host.navigator.back()
    home.goIndexFun(7)
    await host.flush()
    expect(host.top().query).toEqual({ id: '7' })
    for (const [op, route] of [
      ['goSearchFun', '/pages/search/search'],
      ['goTaskFun', '/pages/index/task'],
      ['goSignInFun', '/pagesUser/signIn/signIn'],
      ['goCouponFun', '/pages/pay/conponList'],
    ]) {
      host.navigator.back()
      home[op]()
      await host.flush()
      expect(host.top().route).toBe(route)
    }
    home.goMerchantFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/merchant/index'])
  })

  it('dials the phone and opens the map with numeric coordinates; garbage coordinates open nothing', async () => {
    const host = await openScreen('/pages/index/index', {}, { respond: answers({}, { code: 1, data: { list: [] } }) })
    const home = host.screen<Home>()
    home.goPhoneFun('0571-1234')
    home.getOpenLocation(shop(1))
    home.getOpenLocation(shop(2, { latitude: 'north', longitude: null }))
    expect(host.phone.log.calls).toEqual(['0571-1234'])
    expect(host.phone.log.places).toEqual([{ latitude: 30.25, longitude: 120.16, name: '路1号', address: '路1号' }])
  })
})
