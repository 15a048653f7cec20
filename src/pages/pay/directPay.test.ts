import { describe, expect, it } from 'vitest'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { StoreKeyName } from '@/shell/storeKeys'
import type { ScreenOf } from '@/shell/screen'
import type directPayScreen from './directPay'

type DirectPay = ScreenOf<typeof directPayScreen>

const merchant = {
  shop_id: 3,
  shop_name: '晨光咖啡馆',
  logo: { file_id: 9, file_path: 'https://img/shop3.png' },
  phone: '0571-1234',
}
const created = { code: 1, msg: 'success', data: 'eyJvcmRlcl9pZCI6MX0.abc&x=1' }

async function openDirectPay(
  store: Partial<Record<StoreKeyName, unknown>> = { token: 'T', directInfo: merchant },
  answer: unknown = created,
) {
  const host = await openScreen('/pages/pay/directPay', {}, { store, respond: { 'shop.payorder/pay': answer } })
  return { host, directPay: host.screen<DirectPay>(), state: host.state<DirectPay['state']>() }
}

async function payWith(amount: string, ...args: Parameters<typeof openDirectPay>) {
  const opened = await openDirectPay(...args)
  opened.directPay.priceChange(amount)
  await opened.directPay.getPayInfo()
  await opened.host.flush()
  return opened
}

describe('direct pay', () => {
  it('shows the handed-over merchant with its logo; without one the fields stay empty', async () => {
    const { state } = await openDirectPay()
    expect([state.directInfo.shop_name, state.imageUrl, state.priceInput]).toEqual([
      '晨光咖啡馆',
      'https://img/shop3.png',
      '',
    ])
    const bare = await openDirectPay({ token: 'T' })
    expect([bare.state.directInfo, bare.state.imageUrl]).toEqual([{}, ''])
    expect(bare.host.log.errors).toEqual([])
  })

  it('an empty amount says "付款金额不能为空" and sends nothing', async () => {
    const { host } = await payWith('')
    expect(host.notices.toasts).toEqual([{ title: '付款金额不能为空', icon: 'none' }])
    expect(host.requests('shop.payorder/pay')).toHaveLength(0)
  })

  it.each(['12.5', '0.01', '   ', '  88.80 ', 'abc', '12.345', '-5', '１２'])(
    'sends the amount %j to the server as typed, untrimmed and unparsed',
    async (amount) => {
      const { host } = await payWith(amount)
      const [request] = host.requests('shop.payorder/pay')
      expect([request.method, request.params]).toEqual([
        'GET',
        { shop_id: '3', pay_type: '20', pay_price: amount, token: 'T' },
      ])
      expect(host.notices.toasts.filter((t) => t.icon === 'none')).toEqual([])
    },
  )

  it('pays the order string unchanged, says "支付成功" and opens the result on top', async () => {
    const { host } = await payWith('36')
    expect(host.phone.log.payments).toEqual([{ provider: 'alipay', orderInfo: created.data }])
    expect(host.notices.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(host.stack()).toEqual(['/pages/pay/directPay', '/pages/pay/directPaySuccess'])
  })

  it('a failed payment says "支付失败" and keeps the amount; a new tap asks for a new payment order', async () => {
    const { host, directPay, state } = await openDirectPay()
    host.phone.payResult.ok = false
    directPay.priceChange('12.5')
    await directPay.getPayInfo()
    expect(host.notices.toasts).toEqual([{ title: '支付失败', icon: 'none' }])
    expect([host.stack(), state.priceInput, state.paying]).toEqual([['/pages/pay/directPay'], '12.5', false])
    expect(host.log.lines.some((l) => l[0] === 'payment' && String(l[1]).startsWith('fail:'))).toBe(true)
    await directPay.getPayInfo()
    expect(host.requests('shop.payorder/pay')).toHaveLength(2)
  })

  it('without a token the screen opens, and the tap leads to the login screen', async () => {
    const { host, directPay, state } = await openDirectPay({ directInfo: merchant }, { code: 401, msg: '请先登录' })
    expect(state.directInfo.shop_id).toBe(3)
    directPay.priceChange('20')
    void directPay.getPayInfo() // a 401 never settles the request
    await host.flush()
    expect(host.requests('shop.payorder/pay')[0].params.token).toBe('')
    expect(host.top().route).toBe('/pages/login/login')
    expect(host.phone.log.payments).toEqual([])
  })

  it.each([
    ['a refused amount', { code: 0, msg: '请输入正确的付款金额', data: [] }],
    ['a refusal', { code: 0, msg: '商家不存在', data: [] }],
    ['a text body', new TextBody('<html>502</html>')],
    ['a refusal without a message', { code: 0 }],
  ])('after %s shows nothing, opens no payment and keeps the amount', async (_case, answer) => {
    const { host, state } = await payWith('20', undefined, answer)
    expect([host.toasts(), host.phone.log.payments, state.paying, state.priceInput]).toEqual([[], [], false, '20'])
    expect(host.log.errors).toEqual([])
  })

  it.each([
    ['no order string', { code: 1, msg: 'success', data: [] }],
    ['a record in place of the string', { code: 1, msg: 'success', data: { payment: 'x' } }],
  ])('a success with %s fails the payment without calling the payment service', async (_case, answer) => {
    const { host } = await payWith('20', undefined, answer)
    expect([host.toasts(), host.phone.log.payments, host.stack()]).toEqual([['支付失败'], [], ['/pages/pay/directPay']])
  })

  it('ignores taps while the request or the payment sheet is open', async () => {
    const { host, directPay, state } = await openDirectPay(undefined, NO_REPLY)
    let closeSheet: () => void = () => undefined
    host.phone.phone.payment.pay = () => new Promise((resolve) => (closeSheet = () => resolve({})))
    directPay.priceChange('15')
    void directPay.getPayInfo()
    void directPay.getPayInfo()
    await host.flush()
    expect(host.requests('shop.payorder/pay')).toHaveLength(1)
    await host.reply('shop.payorder/pay', created)
    void directPay.getPayInfo()
    await host.flush()
    expect([state.paying, host.requests('shop.payorder/pay').length]).toEqual([true, 1])
    closeSheet()
    await host.flush()
    expect([state.paying, host.top().route]).toEqual([false, '/pages/pay/directPaySuccess'])
  })

  it('frees the button after the request time-out when no reply comes', async () => {
    const { host, directPay, state } = await openDirectPay(undefined, NO_REPLY)
    directPay.priceChange('15')
    void directPay.getPayInfo()
    await host.advance(59_999)
    expect(state.paying).toBe(true)
    await host.advance(1)
    expect(state.paying).toBe(false)
  })
})
