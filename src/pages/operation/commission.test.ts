import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_USER_RECORD } from '@/testing/userRecord'
import { NO_REPLY, TextBody, openScreen, type TestHost } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type commissionScreen from './commission'
import { COMMISSION_MSG } from './commission'

type Commission = ScreenOf<typeof commissionScreen>

const detail = (partnerMoney: unknown) => ({
  code: 1,
  msg: 'success',
  data: { userInfo: { user_id: 3, partner_money: partnerMoney }, couponCount: 0 },
})
const SUBMIT = 'user.index/partnerWithdrawSubmit'

async function openForm(partnerMoney: unknown = '1288.50') {
  const host = await openScreen('/pages/operation/commission', {}, { store: { token: 'tok' } })
  await host.reply('user.index/detail', detail(partnerMoney))
  return { host, screen: host.screen<Commission>() }
}

function fill(screen: Commission) {
  Object.assign(screen.state, {
    money: '100',
    bank_account: '周建国',
    bank_name: '工商银行余杭支行',
    bank_card: '6222021202009876543',
  })
}

describe('commission withdrawal form', () => {
  it('loads the withdrawable commission as sent', async () => {
    const { host, screen } = await openForm('12.50')
    expect(host.requests('user.index/detail').map((r) => [r.method, r.params])).toEqual([['GET', { token: 'tok' }]])
    expect(screen.state.myMoney).toBe('12.50')
  })

  it.each([
    ['12.50', '12.50', []],
    ['0.00', '', [COMMISSION_MSG.nothing]],
    ['0', '', [COMMISSION_MSG.nothing]],
    ['', '', [COMMISSION_MSG.nothing]],
    [null, '', [COMMISSION_MSG.nothing]],
  ])('"全部提现" with a commission of %j fills %j', async (partnerMoney, money, toasts) => {
    const { host, screen } = await openForm(partnerMoney)
    screen.getAllFun()
    expect([screen.state.money, host.toasts()]).toEqual([money, toasts])
  })

  it.each(NO_USER_RECORD)(
    '%s ends the skeleton of the commission; "全部提现" then has nothing to withdraw',
    async (_case, end) => {
      const host = await openScreen('/pages/operation/commission', {}, { store: { token: 'tok' } })
      const screen = host.screen<Commission>()
      expect(host.waiting()).toEqual(['userLoad'])
      await end(host)
      expect(host.waiting()).toEqual([])
      screen.getAllFun()
      expect([screen.state.myMoney, screen.state.money, host.toasts()]).toEqual(['', '', [COMMISSION_MSG.nothing]])
      expect(host.stack()).toEqual(['/pages/operation/commission'])
    },
  )

  it('"全部提现" before the commission is known, or after a refused request, has nothing to withdraw', async () => {
    const host = await openScreen('/pages/operation/commission', {}, { store: { token: 'tok' } })
    host.screen<Commission>().getAllFun()
    await host.reply('user.index/detail', { code: 401, msg: '请先登录' })
    host.screen<Commission>().getAllFun()
    expect(host.toasts()).toEqual([COMMISSION_MSG.nothing, COMMISSION_MSG.nothing])
    expect(host.stack()).toEqual(['/pages/operation/commission'])
  })

  it.each([
    ['money', COMMISSION_MSG.money],
    ['bank_account', COMMISSION_MSG.account],
    ['bank_name', COMMISSION_MSG.bank],
    ['bank_card', COMMISSION_MSG.card],
  ] as const)('an empty %s stops the submission with its toast', async (name, msg) => {
    const { host, screen } = await openForm()
    fill(screen)
    screen.state[name] = ''
    screen.enterFun()
    await host.flush()
    expect([host.toasts(), host.requests(SUBMIT)]).toEqual([[msg], []])
  })

  it('all fields empty shows only the amount toast', async () => {
    const { host, screen } = await openForm()
    screen.enterFun()
    expect(host.toasts()).toEqual([COMMISSION_MSG.money])
  })

  it('sends the form as typed with pay_type 30, toasts the msg whatever the code and reloads the commission', async () => {
    const { host, screen } = await openForm()
    fill(screen)
    screen.state.money = ' 1e3 '
    screen.enterFun()
    await host.flush()
    expect(host.requests(SUBMIT).map((r) => [r.method, r.params])).toEqual([
      [
        'POST',
        {
          money: ' 1e3 ',
          pay_type: '30',
          bank_name: '工商银行余杭支行',
          bank_account: '周建国',
          bank_card: '6222021202009876543',
          token: 'tok',
        },
      ],
    ])
    await host.reply(SUBMIT, { code: 0, msg: '请输入正确的提现金额', data: [] })
    expect(host.toasts()).toEqual(['请输入正确的提现金额'])
    expect(screen.state.money).toBe(' 1e3 ')
    await host.reply('user.index/detail', detail('1188.50'))
    expect(screen.state.myMoney).toBe('1188.50')

    await host.advance(1000)
    screen.state.money = '100'
    screen.enterFun()
    await host.reply(SUBMIT, { code: 1, msg: '提现申请已提交，请等待审核', data: { id: 9 } })
    expect(host.toasts()).toEqual(['请输入正确的提现金额', '提现申请已提交，请等待审核'])
    expect(host.requests('user.index/detail')).toHaveLength(3)
  })

  // each case: whether the submit gets a reply, the pauses between the taps, the requests sent
  it.each([
    ['three quick taps send one request', true, [400, 400], 1],
    ['taps while the request is open are ignored, however slow the reply', false, [5000, 30_000], 1],
  ])('%s', async (_name, replied, pauses, sent) => {
    const { host, screen } = await openForm()
    if (!replied) host.respond(SUBMIT, NO_REPLY)
    fill(screen)
    screen.enterFun()
    for (const ms of pauses) {
      await host.advance(ms)
      screen.enterFun()
    }
    await host.flush()
    expect(host.requests(SUBMIT)).toHaveLength(sent)
  })

  // A withdrawal without an answer may have been carried out: no second one goes before the
  // commission has been read again and shown.
  it.each([
    ['no reply within the time-out', (host: TestHost) => host.advance(REQUEST_TIMEOUT_MS)],
    [
      'a network failure',
      async (host: TestHost) => {
        host.requests(SUBMIT)[0].reply(NO_REPLY)
        await host.flush()
      },
    ],
  ])('a withdrawal that gets %s: the commission is read again and shown before another can go', async (_c, lose) => {
    const { host, screen } = await openForm('1288.50')
    fill(screen)
    screen.enterFun()
    await host.flush()
    await host.advance(1000)
    screen.enterFun()
    await lose(host)
    expect([host.requests('user.index/detail').length, host.toasts()]).toEqual([2, []])
    // the commission is on its way: a tap sends nothing, and the form keeps what was typed
    await host.advance(1000)
    screen.enterFun()
    await host.flush()
    expect(host.requests(SUBMIT)).toHaveLength(1)
    expect(screen.state.money).toBe('100')
    await host.reply('user.index/detail', detail('1188.50'))
    expect([screen.state.myMoney, host.waiting()]).toEqual(['1188.50', []])
    await host.advance(1000)
    screen.enterFun()
    await host.flush()
    expect(host.requests(SUBMIT)).toHaveLength(2)
    expect(host.log.errors).toEqual([])
  })

  it('a late reply of the lost withdrawal after the time-out shows nothing more and sends nothing', async () => {
    const { host, screen } = await openForm()
    fill(screen)
    screen.enterFun()
    await host.advance(REQUEST_TIMEOUT_MS)
    await host.reply('user.index/detail', detail('1188.50'))
    host.requests(SUBMIT)[0].reply({ code: 1, msg: '提现申请已提交，请等待审核', data: {} })
    await host.flush()
    expect([host.toasts(), host.requests('user.index/detail').length, screen.state.myMoney]).toEqual([[], 2, '1188.50'])
  })

  it('a tap after the reply and the commission read again sends again; a reply of the wrong shape shows nothing', async () => {
    const { host, screen } = await openForm()
    fill(screen)
    screen.enterFun()
    await host.reply(SUBMIT, new TextBody('<html>502</html>'))
    expect(host.toasts()).toEqual([])
    expect(host.requests('user.index/detail')).toHaveLength(2)
    await host.advance(1000)
    screen.enterFun()
    await host.flush()
    expect(host.requests(SUBMIT)).toHaveLength(1)
    await host.reply('user.index/detail', detail('1288.50'))
    await host.advance(1000)
    screen.enterFun()
    await host.flush()
    expect(host.requests(SUBMIT)).toHaveLength(2)
    expect(host.log.errors).toEqual([])
  })

  it('"取 消" empties the four fields; a complete form after it still sends pay_type 30', async () => {
    const { host, screen } = await openForm()
    fill(screen)
    screen.cancelFun()
    expect(screen.state).toMatchObject({ money: '', bank_account: '', bank_name: '', bank_card: '', pay_type: 30 })
    fill(screen)
    screen.enterFun()
    await host.flush()
    expect(host.requests(SUBMIT)[0].params.pay_type).toBe('30')
  })
})
