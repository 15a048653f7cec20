import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody, type TestHost } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type chooseScreen from '@/pagesUser/reserver/chooseAddress'
import type sellPayScreen from './sellPay'
import { testAddress } from '@/common/addresses/testAddress'

type SellPay = ScreenOf<typeof sellPayScreen>
type Choose = ScreenOf<typeof chooseScreen>

const listing = {
  goods_id: 7,
  goods_name: '旧台灯',
  content: '',
  price: '29',
  image: [{ file_id: 3, file_path: 'http://x/3.png' }],
  check_status: { value: 30, text: '发布中' },
  goods_status: 10,
}
const home = testAddress()

let nextOrder = 200
async function openSellPay(respond: Record<string, unknown> = {}) {
  const host = await openScreen(
    '/pages/pay/sellPay',
    {},
    {
      store: { token: 'T', sellInfo: listing, payAddress: '' },
      respond: {
        'used.order/buyNow': () => ({
          code: 1,
          msg: '下单成功',
          data: { order_id: ++nextOrder, payment: `s-${nextOrder}` },
        }),
        'address/lists': { code: 1, data: { list: [home] } },
        ...respond,
      },
    },
  )
  return { host, pay: host.screen<SellPay>(), state: host.state<SellPay['state']>() }
}

async function chooseAddress(host: TestHost, pay: SellPay) {
  pay.selectAddress()
  await host.flush()
  const chooser = host.screen<Choose>()
  chooser.backitem(chooser.state.addressList[0])
  await host.flush()
}

describe('second-hand purchase', () => {
  it('shows the handed-over listing at its price as sent; the quantity stays 1', async () => {
    const { pay, state } = await openSellPay()
    expect([state.sellInfo?.goods_name, pay.picture(), state.sprice]).toEqual(['旧台灯', 'http://x/3.png', '29'])
    pay.valChange(2)
    expect([state.value, state.sprice]).toEqual([1, '29'])
  })

  it('without an address: "请先选择收货地址" and nothing sent', async () => {
    const { host, pay } = await openSellPay()
    await pay.goPayFun()
    expect(host.notices.toasts).toEqual([{ title: '请先选择收货地址', icon: 'none' }])
    expect(host.requests('used.order/buyNow')).toHaveLength(0)
  })

  it('orders with the listing and the address, keeps the address in payAddress, pays and opens the success screen', async () => {
    const { host, pay } = await openSellPay()
    await chooseAddress(host, pay)
    await pay.goPayFun()
    await host.flush()
    expect(host.requests('used.order/buyNow')[0].params).toEqual({
      goods_id: '7',
      pay_type: '20',
      address_id: '3',
      token: 'T',
    })
    expect(host.phone.log.payments).toEqual([{ provider: 'alipay', orderInfo: `s-${nextOrder}` }])
    expect(host.stored('payAddress')).toEqual([
      { address: expect.objectContaining({ address_id: 3 }), shopid: nextOrder },
    ])
    expect(host.notices.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(host.top().route).toBe('/pages/pay/sellPaySuccess')
  })

  it('a failed payment shows "支付失败", stays, and the order is still in payAddress; paying again orders again', async () => {
    const { host, pay } = await openSellPay()
    await chooseAddress(host, pay)
    host.phone.payResult.ok = false
    await pay.goPayFun()
    await host.flush()
    expect([host.toasts(), host.stack()]).toEqual([['支付失败'], ['/pages/pay/sellPay']])
    expect(host.stored('payAddress')).toHaveLength(1)
    await pay.goPayFun()
    await host.flush()
    expect(host.requests('used.order/buyNow')).toHaveLength(2)
  })

  it('a refused order shows its msg; no payment, payAddress untouched', async () => {
    const { host, pay } = await openSellPay({ 'used.order/buyNow': { code: 0, msg: '该商品已下架或已售出' } })
    await chooseAddress(host, pay)
    await pay.goPayFun()
    await host.flush()
    expect(host.toasts()).toEqual(['该商品已下架或已售出'])
    expect(host.stored('payAddress')).toBe('')
    expect(host.phone.log.payments).toEqual([])
  })

  it('ignores "立即支付" while the order request is open', async () => {
    const { host, pay } = await openSellPay({ 'used.order/buyNow': NO_REPLY })
    await chooseAddress(host, pay)
    void pay.goPayFun()
    void pay.goPayFun()
    await host.flush()
    expect(host.requests('used.order/buyNow')).toHaveLength(1)
  })

  it('"立即支付" tapped again while the order is under way: one order, one payment, one success screen', async () => {
    const { host, pay, state } = await openSellPay()
    await chooseAddress(host, pay)
    void pay.goPayFun()
    void pay.goPayFun()
    await host.flush()
    expect([host.requests('used.order/buyNow').length, host.phone.log.payments.length]).toEqual([1, 1])
    expect(host.stack()).toEqual(['/pages/pay/sellPay', '/pages/pay/sellPaySuccess'])
    expect(state.paying).toBe(false)
  })

  it.each([
    ['an error page', new TextBody('<html>502</html>'), 0],
    ['a 401', { code: 401, msg: '请先登录' }, 0],
    // the order may have been made: the listing is read again (sold meanwhile) before the next tap
    ['no reply', NO_REPLY, 1],
  ])('after %s: no toast, no payment, no payAddress; the listing read %i times', async (_name, reply, reads) => {
    const { host, pay, state } = await openSellPay({
      'used.order/buyNow': reply,
      'used.goods/detail': { code: 1, data: { ...listing, price: '31', goods_name: '旧台灯（已降价）' } },
    })
    await chooseAddress(host, pay)
    void pay.goPayFun()
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.toasts(), host.phone.log.payments, host.stored('payAddress'), state.paying]).toEqual([
      [],
      [],
      '',
      false,
    ])
    expect(host.requests('used.goods/detail').map((r) => r.params.goods_id)).toEqual(reads ? ['7'] : [])
  })

  it('an order without reply: the listing read again shows before "立即支付" counts again', async () => {
    const { host, pay, state } = await openSellPay({ 'used.order/buyNow': NO_REPLY, 'used.goods/detail': NO_REPLY })
    await chooseAddress(host, pay)
    void pay.goPayFun()
    await host.advance(REQUEST_TIMEOUT_MS)
    void pay.goPayFun()
    await host.flush()
    expect(host.requests('used.order/buyNow')).toHaveLength(1)
    await host.reply('used.goods/detail', { code: 1, data: { ...listing, price: '31' } })
    expect([state.sprice, state.paying]).toEqual(['31', false])
  })
})
