/*
 * Checks the coupon screen's requests and list in a test host where the replies are mostly given
 * by hand. `openMine` opens the screen logged in and leaves its first request waiting, so a case
 * can choose when, and in which order, the replies arrive. That makes it possible to test late
 * replies, tab changes and the wait shown meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type myCouponScreen from './myCoupon'

type Mine = ScreenOf<typeof myCouponScreen>

const held = (id: number, state: number) => ({
  user_coupon_id: id,
  reduce_price: '5.00',
  state: { value: state, text: '' },
  coupon_type: { text: '全场通用券' },
  apply_range: { text: '全场商品通用，无门槛' },
  start_time: { text: '2024-06-01' },
  end_time: { text: '2024-07-01' },
})
const listOf = (...coupons: unknown[]) => ({ code: 1, msg: 'success', data: { list: coupons } })

async function openMine() {
  const host = await openScreen('/pagesUser/myCoupon/myCoupon', {}, { store: { token: 'T' } })
  return { host, mine: host.screen<Mine>() }
}

describe('my coupons', () => {
  it('without a token gives way to the login screen, still asking once with an empty token; the 401 opens login', async () => {
    const host = await openScreen('/pagesUser/myCoupon/myCoupon', {}, { store: {} })
    // The gate replaces the screen, so login is alone on the stack with nothing beneath it to go
    // back to.
    expect(host.stack()).toEqual(['/pages/login/login'])
    expect(host.requests('user.coupon/lists').map((r) => r.params)).toEqual([{ data_type: 'all', token: '' }])
    await host.reply('user.coupon/lists', { code: 401, msg: '请先登录', data: [] })
    expect(host.stack().at(-1)).toBe('/pages/login/login')
  })

  it('starts on "全部" with data_type all; each tab asks for its own kind', async () => {
    const { host, mine } = await openMine()
    expect(mine.state.couponTypeList.map((t) => t.name)).toEqual(['全部', '待使用', '已使用', '已过期'])
    // Index 0 comes last, so `all` appears twice in the requests: once from the load and once from
    // this tap.
    for (const index of [1, 2, 3, 0]) void mine.cutTabIndex(index)
    await host.flush()
    expect(host.requests('user.coupon/lists').map((r) => r.params)).toEqual(
      ['all', 'not_use', 'is_use', 'is_expire', 'all'].map((data_type) => ({ data_type, token: 'T' })),
    )
    expect([mine.state.tabIndex, mine.state.dataType]).toEqual([0, 'all'])
  })

  it('shows the list of the tab tapped last, whatever order the replies come in', async () => {
    const { host, mine } = await openMine()
    void mine.cutTabIndex(2)
    await host.flush()
    // Requests are listed in the order sent: the load's `all` first, then `is_use` from tab 2.
    const [all, used] = host.requests('user.coupon/lists')
    // nothing of the first tab shows under the second while its reply is on its way
    expect([mine.state.couponList, host.waiting()]).toEqual([[], ['listLoad']])
    // The newer request is answered first. When the older one then brings coupons 1 and 5, its
    // reply must be dropped, leaving only 5.
    used.reply(listOf(held(5, 2)))
    await host.flush()
    all.reply(listOf(held(1, 1), held(5, 2)))
    await host.flush()
    expect(mine.state.couponList.map((c) => c.id)).toEqual([5])
  })

  it('is not reloaded when it shows again; "去使用" switches to the mall tab', async () => {
    const { host, mine } = await openMine()
    await host.reply('user.coupon/lists', listOf(held(1, 1)))
    // Covering the screen and coming back shows it again without loading it again, so the request
    // count must stay at 1.
    host.navigator.open({ route: '/pages/my/balance', query: {} })
    await host.flush()
    host.navigator.back()
    await host.flush()
    expect(host.requests('user.coupon/lists')).toHaveLength(1)
    mine.goUseFun()
    await host.flush()
    expect(host.top().route).toBe('/pages/shop/index')
  })

  it('ignores a tab that does not exist; a new tab shows none of the earlier tab’s coupons, refused too', async () => {
    const { host, mine } = await openMine()
    await host.reply('user.coupon/lists', listOf(held(1, 1)))
    // There are four tabs, so index 7 finds none and the call resolves without a request; awaiting
    // it cannot hang.
    await mine.cutTabIndex(7)
    expect(host.requests('user.coupon/lists')).toHaveLength(1)
    // Not awaited, because it settles only with the reply given next. That reply is a refusal, so
    // the emptied list must come from the tab change itself.
    void mine.cutTabIndex(3)
    await host.reply('user.coupon/lists', { code: 0, msg: '优惠券类型不正确', data: [] })
    expect([mine.state.tabIndex, mine.state.couponList.map((c) => c.id), host.waiting()]).toEqual([3, [], []])
  })
})
