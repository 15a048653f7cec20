/*
 * Checks the confirm-order screen from the stored goods record to the submitted order. The screen
 * reads everything from `shop` when it opens, so each test prepares that record and the reply to
 * `order/buynow` first. What follows a submit depends on the reply: an empty msg or no answer
 * leads to the orders, a non-empty msg or a refusal stays. Timers are advanced by hand to reach
 * the request timeout and the end of the toast.
 */
import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type buyListScreen from './shopBuyList'

type BuyList = ScreenOf<typeof buyListScreen>

/**
 * Only `type` varies, as it decides whether the order carries a `source`. The price is text and
 * the quantity a number, so the total needs a conversion.
 */
const shop = (type: number) => ({
  goods_id: 9,
  goods_name: '礼盒',
  goods_image: 'https://img/9.png',
  goods_sku: { goods_price: '9.9' },
  good_num: 3,
  type,
  shop_id: 2,
  shop_type: 10,
})

/**
 * The default reply has an empty msg, which is the case that opens the orders.
 */
async function openBuyList(type = 10, reply: unknown = { code: 1, msg: '', data: { order_id: 5 } }) {
  const host = await openScreen(
    '/pages/shop/shopBuyList',
    {},
    { store: { token: 'T', shop: shop(type) }, respond: { 'order/buynow': reply } },
  )
  return { host, buy: host.screen<BuyList>(), state: host.state<BuyList['state']>() }
}

describe('confirm-order screen', () => {
  it('shows unit price times quantity and marks the payment method tapped', async () => {
    const { buy, state } = await openBuyList()
    // '9.9' times 3 gives the number 29.7, while the unit price itself stays text.
    expect([state.goods_sku.goods_price, state.shopobj.good_num, state.goodprice]).toEqual(['9.9', 3, 29.7])
    expect(state.pay_type).toBe(0)
    buy.choosePayType(20)
    expect(state.pay_type).toBe(20)
  })

  it.each([
    [30, { source: '40' }],
    [10, {}],
  ])('submits for goods of type %s with the store delivery and pay type 30', async (type, extra) => {
    // Type 30 adds source '40'. For type 10 the key must be absent, since `toEqual` fails on an
    // extra key with a value.
    const { host, buy } = await openBuyList(type)
    await buy.buycard()
    const [req] = host.requests('order/buynow')
    // pay_type is '30' although the screen's own `pay_type` is still 0: the submit does not pass
    // on the method tapped. The numbers of the record go out as text.
    expect(req.params).toEqual({
      goods_id: '9',
      goods_sku_id: '0',
      goods_num: '3',
      delivery: '20',
      pay_type: '30',
      shop_id: '2',
      shop_type: '10',
      token: 'T',
      ...extra,
    })
  })

  it('an order placed with an empty msg is not called paid; it opens the orders on the first tab', async () => {
    const { host, buy } = await openBuyList()
    await buy.buycard()
    await host.flush()
    expect(host.toasts()).toEqual(['下单成功'])
    expect(host.toasts()).not.toContain('支付成功')
    expect(host.stored('dataType')).toEqual({ dataType: 'all', index: 0 })
    // The orders replace the confirm screen instead of lying on top of it, so going back cannot
    // return to the submit button.
    expect(host.stack()).toEqual(['/pagesUser/myList/myList'])
    // The store keeps index as the number 0, while the query carries it as text.
    expect(host.top().query).toEqual({ index: '0' })
    await host.advance(3000)
    expect(host.notices.toastHidden).toBe(1)
  })

  it('shows a non-empty msg and stays; a refusal shows nothing', async () => {
    const { host, buy } = await openBuyList(10, { code: 1, msg: '库存不足，已为您保留', data: {} })
    await buy.buycard()
    await host.flush()
    expect([host.toasts(), host.stack()]).toEqual([['库存不足，已为您保留'], ['/pages/shop/shopBuyList']])
    // The refusal rejects before the toast is reached, so the count below stays at the 1 from the
    // first submit.
    host.respond('order/buynow', { code: 0, msg: '商品不存在' })
    await buy.buycard()
    expect(host.toasts()).toHaveLength(1)
  })

  it('a burst of taps sends one order', async () => {
    const { host, buy, state } = await openBuyList()
    void buy.buycard()
    void buy.buycard()
    // Read before any flush: the guard must turn busy within the first call, or the second tap
    // would get through.
    expect(state.submitting).toBe(true)
    await host.flush()
    expect([host.requests('order/buynow').length, host.stack()]).toEqual([1, ['/pagesUser/myList/myList']])
  })

  it('an order without an answer is not sent again: the orders open, where it shows if it was placed', async () => {
    const { host, buy, state } = await openBuyList(10, NO_REPLY)
    void buy.buycard()
    // One millisecond short of the timeout the request is still open, so the tap after it must be
    // swallowed.
    await host.advance(REQUEST_TIMEOUT_MS - 1)
    void buy.buycard()
    expect([host.requests('order/buynow').length, state.submitting]).toEqual([1, true])
    await host.advance(1)
    // No toast appears, because the error is thrown on after the orders open and the lines that
    // show one are skipped.
    expect([host.toasts(), host.stack(), host.stored('dataType')]).toEqual([
      [],
      ['/pagesUser/myList/myList'],
      { dataType: 'all', index: 0 },
    ])
    expect(host.requests('order/buynow')).toHaveLength(1)
  })

  it('without a goods record under `shop` it shows empty fields and does not crash', async () => {
    const host = await openScreen('/pages/shop/shopBuyList', {}, { store: { token: 'T' } })
    const state = host.state<BuyList['state']>()
    // A missing quantity counts as 1. The missing price gives no finite total, so the total is the
    // empty string and not NaN or 0.
    expect([state.shopobj.goods_name, state.goodprice, state.shopobj.good_num]).toEqual(['', '', 1])
    expect(host.log.errors).toEqual([])
  })
})
