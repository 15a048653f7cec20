/*
 * Runs the member card in a test host through loading, buying and renewing, and checks requests,
 * payments, toasts and the derived view. `openMember` opens the screen with canned replies for the
 * banner and the member data; a case then swaps replies with `host.respond`, so that the reload
 * after a purchase can differ from the first load. What the user sees is read through
 * `memberView`, while `paying` and the picture fields are read from the state itself.
 */
import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type memberScreen from './member'
import { DEFAULT_AVATAR } from '@/common/accounts/avatar'
import { memberView } from './member'

type Member = ScreenOf<typeof memberScreen>

const offer = { buy_price: '99.00', content: '<p>会员专享价</p>' }
const nonMember = { name: '小禾', image: null, is_vip: 0, vip_end_time: { value: '', text: '' } }
const member = {
  name: '悦悦',
  image: { file_id: 9, file_path: 'https://img/a.png' },
  is_vip: 1,
  vip_end_time: { value: '2025-06-01 10:00:00', text: '2025-06-01' },
}
/**
 * `extra` is spread last, so a case can override the savings or the offer as well as add to them.
 */
const vipData = (user: unknown, extra: Record<string, unknown> = {}) => ({
  code: 1,
  msg: 'success',
  data: { user, money: '12.50', data: offer, list: [], ...extra },
})
const banners = [{ logo: { file_path: 'https://img/vip1.png' } }, { logo: { file_path: 'https://img/vip2.png' } }]
/**
 * Compared as a whole only: the payment must receive exactly what the order reply carried.
 */
const ORDER_STRING = 'eyJvcmRlcl9pZCI6MSwia2luZCI6InZpcCJ9.abc'

async function openMember(
  token = 'T',
  respond: Record<string, unknown> = { 'index/getImageSetting': banners, 'user.index/vipData': vipData(nonMember) },
) {
  // An empty token leaves the key out of the store altogether, which is how the logged-out case is
  // made.
  const host = await openScreen('/pagesUser/member/member', {}, { store: token ? { token } : {}, respond })
  await host.flush()
  const screen = host.screen<Member>()
  // `view` is a function because the view is computed from the current state; calling it again
  // after a reload gives the new values.
  return { host, screen, view: () => memberView(screen.state) }
}

describe('member card: loading', () => {
  it('asks for the banner of set 6 without a token and the member data with one; takes the first banner only', async () => {
    const { host, screen, view } = await openMember()
    // Destructuring takes the first request only, so the count is not checked here.
    const [banner] = host.requests('index/getImageSetting')
    expect([banner.method, banner.params]).toEqual(['GET', { type: '6' }])
    const [data] = host.requests('user.index/vipData')
    expect([data.method, data.params]).toEqual(['GET', { token: 'T' }])
    expect(screen.state.vipImage).toBe('https://img/vip1.png')
    expect(view()).toEqual({
      avatar: DEFAULT_AVATAR,
      name: '小禾',
      vip: 0,
      statusLine: '开通会员，立享会员权益',
      openText: '￥99.00/年 立即开通',
      money: '12.50',
      terms: '<p>会员专享价</p>',
    })
  })

  it('shows a member the end date and the picture', async () => {
    const { view } = await openMember('T', { 'index/getImageSetting': [], 'user.index/vipData': vipData(member) })
    expect(view()).toMatchObject({
      avatar: 'https://img/a.png',
      name: '悦悦',
      vip: 1,
      statusLine: '有效期至2025-06-01',
    })
  })

  it('without a token asks only for the banner and offers nothing to buy', async () => {
    const { host, screen, view } = await openMember('')
    expect(host.requests('user.index/vipData')).toEqual([])
    expect(screen.state.vipImage).toBe('https://img/vip1.png')
    // With no member data the state is `null` rather than 0, so neither the invitation nor an end
    // date shows.
    expect([view().vip, view().statusLine, host.waiting()]).toEqual([null, '', []])
    // Resolves at once: an unknown membership state returns before the guard is entered and before
    // an order is asked for.
    await screen.buyMember()
    expect(host.requests('user.index/buyGrade')).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: '服务器开小差了，请稍后再试', data: [] }],
    ['a text body', new TextBody('<html>502</html>')],
    ['a record of the wrong shape', { code: 1, msg: '', data: { user: 'x', money: { a: 1 }, data: 7 } }],
    ['no reply', NO_REPLY],
  ])('keeps its content on %s, and banners of the wrong shape leave the banner empty', async (_name, reply) => {
    const { host, screen, view } = await openMember('T', {
      'index/getImageSetting': { code: 0 },
      'user.index/vipData': reply,
    })
    // Only the row without a reply needs the clock to run out; the same step does no harm to the
    // rows already answered.
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([screen.state.vipImage, view().vip, view().avatar, host.waiting()]).toEqual(['', null, DEFAULT_AVATAR, []])
    expect(host.log.errors).toEqual([])
  })

  it('a user without picture keeps the earlier picture and shows the default avatar', async () => {
    const { host, screen, view } = await openMember('T', {
      'index/getImageSetting': [],
      'user.index/vipData': vipData(member),
    })
    // The second reply has no picture, so `imageUrl` keeps the old path. The view looks at
    // `userInfo.image` first, finds null and falls back to the default avatar, so the old path
    // stays stored but unseen.
    host.respond('user.index/vipData', vipData({ ...member, image: null }))
    await screen.getVipData()
    expect([screen.state.imageUrl, view().avatar, view().statusLine]).toEqual([
      'https://img/a.png',
      DEFAULT_AVATAR,
      '有效期至2025-06-01',
    ])
  })
})

describe('member card: buying and renewing', () => {
  const bought = { code: 1, msg: 'success', data: ORDER_STRING }

  it('buys a year: pays the order string unchanged, says "支付成功", and reloads into the member state', async () => {
    const { host, screen, view } = await openMember()
    // Set after opening: the first load has already said non-member, and the reload after paying
    // is the one that says member.
    host.respond('user.index/buyGrade', bought)
    host.respond('user.index/vipData', vipData(member))
    await screen.buyMember()
    await host.flush()
    const [request] = host.requests('user.index/buyGrade')
    expect([request.method, request.params]).toEqual(['GET', { pay_type: '20', token: 'T' }])
    expect(host.phone.log.payments).toEqual([{ provider: 'alipay', orderInfo: ORDER_STRING }])
    expect(host.notices.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    // One request from opening the screen and one from the reload that follows the payment.
    expect(host.requests('user.index/vipData')).toHaveLength(2)
    expect([view().vip, view().statusLine, host.stack()]).toEqual([
      1,
      '有效期至2025-06-01',
      ['/pagesUser/member/member'],
    ])
  })

  it('a renewal shows the new end date without leaving the screen', async () => {
    const { host, screen, view } = await openMember('T', {
      'index/getImageSetting': [],
      'user.index/vipData': vipData(member),
      'user.index/buyGrade': bought,
    })
    // Replaced before the purchase, so only the reload can bring the 2026 date; the first load
    // showed 2025.
    host.respond(
      'user.index/vipData',
      vipData({ ...member, vip_end_time: { value: '2026-06-01 10:00:00', text: '2026-06-01' } }),
    )
    await screen.buyMember()
    await host.flush()
    expect([view().statusLine, host.stack()]).toEqual(['有效期至2026-06-01', ['/pagesUser/member/member']])
  })

  it.each([
    ['a cancelled payment', bought, true],
    ['a refused order', { code: 0, msg: '会员暂未开放购买', data: [] }, false],
    ['a reply without an order string', { code: 1, msg: '', data: { x: 1 } }, false],
  ])('%s changes nothing', async (_name, reply, pays) => {
    const { host, screen, view } = await openMember()
    // Set for each row, but it matters only in the first, the one whose order string reaches the
    // phone's payment.
    host.phone.payResult.ok = false
    host.respond('user.index/buyGrade', reply)
    await screen.buyMember()
    await host.flush()
    expect(host.requests('user.index/vipData')).toHaveLength(1)
    // The record `{ x: 1 }` fails before the phone is asked, so it counts no payment even though
    // it ends in the failure toast.
    expect(host.phone.log.payments).toHaveLength(pays ? 1 : 0)
    // a reply with code 1 but no string still reaches the payment step, which fails it
    const failed = pays || reply.code === 1
    // A refused order has `pays` false and code 0, so `failed` is false and no toast is expected:
    // the purchase stops before the payment step.
    expect(host.notices.toasts).toEqual(failed ? [{ title: '支付失败', icon: 'none' }] : [])
    expect([view().vip, screen.state.paying]).toEqual([0, false])
  })

  it('one tap, one order: taps while the order is on its way send nothing more', async () => {
    const { host, screen } = await openMember()
    host.respond('user.index/buyGrade', NO_REPLY)
    // Not awaited, since the order has no reply and the promise would stay pending. The first call
    // holds the guard, and the second must be dropped by it.
    void screen.buyMember()
    void screen.buyMember()
    await host.flush()
    expect([host.requests('user.index/buyGrade').length, screen.state.paying]).toEqual([1, true])
  })

  it('an order without reply reads the member data again before another tap counts: never a blind second order', async () => {
    const { host, screen, view } = await openMember()
    host.respond('user.index/buyGrade', NO_REPLY)
    // The reload is left unanswered too, which keeps the guard held long enough to test a tap in
    // between.
    host.respond('user.index/vipData', NO_REPLY)
    void screen.buyMember()
    // The timeout rejects the order as unanswered, and that makes the screen send its second
    // member data request.
    await host.advance(REQUEST_TIMEOUT_MS)
    expect(host.requests('user.index/vipData')).toHaveLength(2)
    // Falls within the reload, so `paying` is still true and the order count must stay at 1.
    void screen.buyMember()
    expect([host.requests('user.index/buyGrade').length, screen.state.paying]).toEqual([1, true])
    // Index 0 was answered on opening; index 1 is the reload. Its reply frees the guard and shows
    // the membership, and no payment follows because no order string was received.
    host.requests('user.index/vipData')[1].reply(vipData(member))
    await host.flush()
    expect([view().vip, screen.state.paying, host.toasts(), host.phone.log.payments]).toEqual([1, false, [], []])
  })
})
