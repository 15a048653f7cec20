import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type signInScreen from './signIn'
import { weekRow } from './signIn'

type SignIn = ScreenOf<typeof signInScreen>

const signData = (n: unknown, points: unknown = 10) => ({
  code: 1,
  msg: 'success',
  data: { con_sign_num: n, setting: { points } },
})
const coupons = {
  code: 1,
  msg: 'success',
  data: { list: [{ coupon_id: 1, reduce_price: '10.00', coupon_type: { value: 20, text: '商城无门槛券' } }] },
}
const marks = (screen: SignIn) => screen.state.signList.map((m) => m.type).join('')

async function openSignIn(respond: Record<string, unknown> = {}) {
  const host = await openScreen('/pagesUser/signIn/signIn', {}, { store: { token: 'T' }, respond })
  return { host, screen: host.screen<SignIn>() }
}

describe('week row', () => {
  it.each([
    [0, '2222222'],
    [1, '1222222'],
    [6, '1111112'],
    [7, '1111111'],
    [8, '1222222'],
    [13, '1111112'],
    [14, '1111111'],
    [-2, '2222222'],
    [Number.NaN, '2222222'],
  ])('a run of %s days shows %s', (days, row) => {
    expect(
      weekRow(days)
        .map((m) => m.type)
        .join(''),
    ).toBe(row)
  })
})

describe('sign-in screen', () => {
  it('without a token gives way to registration, still asking once with an empty token; the 401 opens login', async () => {
    const host = await openScreen('/pagesUser/signIn/signIn', {}, { store: {} })
    expect(host.stack()).toEqual(['/pages/login/reg'])
    expect(host.requests('sign/getdata').map((r) => r.params)).toEqual([{ token: '' }])
    expect(host.requests('coupon/lists').map((r) => r.params)).toEqual([{ token: '' }])
    await host.reply('sign/getdata', { code: 401, msg: '请先登录', data: [] })
    expect(host.stack().at(-1)).toBe('/pages/login/login')
  })

  it('shows the first mark signed until the run comes, then the run, the beans and the coupons', async () => {
    const { host, screen } = await openSignIn()
    expect([marks(screen), screen.state.conSignNum, screen.state.numList]).toEqual(['1222222', 0, ''])
    expect(host.requests('sign/getdata')[0]).toMatchObject({ method: 'GET', params: { token: 'T' } })
    expect(host.requests('coupon/lists')[0].params).toEqual({ token: 'T' })
    await host.reply('sign/getdata', signData('6', 10))
    await host.reply('coupon/lists', coupons)
    expect([marks(screen), screen.state.conSignNum, screen.state.numList]).toEqual(['1111112', 6, '10'])
    expect(screen.state.result).toEqual([{ price: '10.00', title: '商城无门槛券' }])
  })

  it.each([
    ['a refusal', { code: 0, msg: '错误', data: [] }],
    ['a page of text', new TextBody('<html>502</html>')],
    ['a count that is no count', signData('三')],
    ['no data', { code: 1, msg: 'success', data: null }],
  ])('keeps the row, the count and the coupons on %s', async (_case, body) => {
    const { host, screen } = await openSignIn()
    await host.reply('sign/getdata', signData(3))
    await host.reply('coupon/lists', coupons)
    host.respond('sign/getdata', body)
    host.respond('coupon/lists', body)
    screen.onShow?.()
    await host.flush()
    expect([marks(screen), screen.state.conSignNum, screen.state.numList, screen.state.result.length]).toEqual([
      '1112222',
      3,
      '10',
      1,
    ])
    expect(host.log.errors).toEqual([])
  })

  it('shows only the newest run when replies come out of order', async () => {
    const { host, screen } = await openSignIn()
    screen.onShow?.()
    await host.flush()
    const [older, newer] = host.requests('sign/getdata')
    newer.reply(signData(2))
    older.reply(signData(1))
    await host.flush()
    expect(screen.state.conSignNum).toBe(2)
  })

  it.each([
    ['a sign-in that went through', { code: 1, msg: 'success', data: { con_sign_num: 1, points: 10 } }, '签到成功', 1],
    [
      'a refusal, in the server’s words',
      { code: 0, msg: '今天已经签到过了，明天再来吧', data: [] },
      '今天已经签到过了，明天再来吧',
      '',
    ],
    ['a 401, which this request leaves to the screen', { code: 401, msg: '请先登录' }, '请先登录', ''],
    ['a reply without a message', new TextBody('<html>502</html>'), '', ''],
  ])(
    'after %s: toasts its msg, marks the day only when the server took it, and reloads the run',
    async (_case, body, toast, mark) => {
      const { host, screen } = await openSignIn({ 'sign/getdata': signData(0), 'coupon/lists': coupons })
      expect(marks(screen)).toBe('2222222')
      host.respond('sign/sign', body)
      host.respond('sign/getdata', signData(1))
      // 2024-06-03 16:30 UTC is already the 4th in Beijing
      host.clock.set(Date.UTC(2024, 5, 3, 16, 30))
      await screen.getSign()
      await host.flush()
      expect(host.requests('sign/sign')[0]).toMatchObject({ method: 'GET', params: { token: 'T' } })
      expect(host.notices.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
      expect([host.stored('signinStatus'), host.stored('signinDate')]).toEqual(
        mark === 1 ? [1, '2024-06-04'] : ['', ''],
      )
      expect(host.requests('sign/getdata')).toHaveLength(2)
      expect([marks(screen), screen.state.conSignNum]).toEqual(['1222222', 1])
      expect(host.stack()).toEqual(['/pagesUser/signIn/signIn'])
    },
  )

  it('sends one sign-in for a burst of taps; with no reply it shows and stores nothing, reads the run again, then lets a tap try again', async () => {
    const { host, screen } = await openSignIn({
      'sign/getdata': signData(0),
      'coupon/lists': coupons,
      'sign/sign': NO_REPLY,
    })
    void screen.getSign()
    void screen.getSign()
    await host.flush()
    expect(host.requests('sign/sign')).toHaveLength(1)
    await host.advance(REQUEST_TIMEOUT_MS - 1)
    void screen.getSign()
    expect([host.requests('sign/sign').length, host.requests('sign/getdata').length]).toEqual([1, 1])
    expect([host.toasts(), host.stored('signinStatus')]).toEqual([[], ''])
    // the client has given up on the first by now: the run is read again (it may have been taken)
    host.respond('sign/getdata', signData(1))
    await host.advance(1)
    expect([host.requests('sign/getdata').length, screen.state.conSignNum, host.toasts()]).toEqual([2, 1, []])
    void screen.getSign()
    await host.flush()
    expect(host.requests('sign/sign')).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 0, msg: '错误', data: [] }],
    ['unanswered', NO_REPLY],
  ])('%s, the first run ends the count line’s skeleton', async (_case, body) => {
    const { host, screen } = await openSignIn({ 'sign/getdata': body, 'coupon/lists': body })
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.waiting(), screen.state.conSignNum, host.log.errors]).toEqual([[], 0, []])
  })

  it('opens the coupon centre from the strip and reloads the run and the coupons on coming back', async () => {
    const { host, screen } = await openSignIn({ 'sign/getdata': signData(2), 'coupon/lists': coupons })
    screen.goCoupon()
    await host.flush()
    expect(host.stack()).toEqual(['/pagesUser/signIn/signIn', '/pages/pay/conponList'])
    host.navigator.back()
    await host.flush()
    expect(host.requests('sign/getdata')).toHaveLength(2)
    // the coupon centre asks once itself
    expect(host.requests('coupon/lists')).toHaveLength(3)
  })
})
