/*
 * Checks the mall order details: which order is read, which fields are shown, whose address wins,
 * and how confirming receipt behaves. The order id comes from the store and is fixed on opening,
 * so receipt can be confirmed even when the read failed. A receipt that gets an answer only shows
 * its msg; one without an answer makes the screen read the order again. Request counts tell these
 * two apart.
 */
import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type shopOrderListScreen from './shopOrderList'
import { testAddress } from '@/common/addresses/testAddress'

type MallOrder = ScreenOf<typeof shopOrderListScreen>

const chosen = testAddress()
/**
 * Has address_id 4 where `chosen` has 3, so the id alone shows which of the two was picked.
 */
const kept = { ...chosen, address_id: 4, name: '服务器存的' }
/**
 * `extra` is spread last, so it can override a field or add one, such as the `address` the default
 * order lacks.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    order: {
      order_id: 12,
      order_no: 'NO12',
      state_text: '已付款，待发货',
      pay_status: { text: '已付款' },
      pay_type: { text: '支付宝支付' },
      create_time: '2025-01-02 10:00:00',
      order_source: 10,
      shop_type: 20,
      goods: [
        {
          order_goods_id: 55,
          goods_name: '有机大米',
          goods_price: '10.00',
          total_num: 2,
          total_price: '20.00',
          image: { file_path: 'https://img/31.png' },
        },
      ],
      ...extra,
    },
    qrCode: '',
  },
})

/**
 * The route query is empty; the id arrives through `shoporderid` in the store.
 */
async function openMallOrder(reply: unknown, store: Record<string, unknown> = {}) {
  const host = await openScreen(
    '/pages/shop/shopOrderList',
    {},
    {
      store: { token: 'T', shoporderid: 12, ...store },
      respond: { 'user.order/detail': reply },
    },
  )
  return { host, mall: host.screen<MallOrder>(), state: host.state<MallOrder['state']>() }
}

describe('mall order details', () => {
  it('reads the order under shoporderid and shows its first line, payment texts and picture', async () => {
    const { host, state } = await openMallOrder(order())
    const [req] = host.requests('user.order/detail')
    expect([req.method, req.params]).toEqual(['GET', { order_id: '12', token: 'T' }])
    // The status shown comes from `pay_status`, not from the longer `state_text`, and the picture
    // from the first goods line.
    expect([state.textstatus, state.paytext, state.filePath, state.goodsInfo.total_price]).toEqual([
      '已付款',
      '支付宝支付',
      'https://img/31.png',
      '20.00',
    ])
  })

  // In the first row both sources hold an address and the server's 4 beats the phone's 3. In the
  // second, the entry for order 11 is passed over and '12' matches the numeric order_id 12. In the
  // last there is no list at all.
  it.each([
    ['the address the server keeps with the order', order({ address: kept }), [{ address: chosen, shopid: '12' }], 4],
    [
      'else the one chosen on this phone, ids compared as text',
      order(),
      [
        { address: kept, shopid: 11 },
        { address: chosen, shopid: '12' },
      ],
      3,
    ],
    ['nothing when this phone chose none', order(), '', null],
  ])('shows %s', async (_, reply, payAddress, addressId) => {
    const { state } = await openMallOrder(reply, { payAddress })
    // The state holds an empty string when there is no address, turned into null here to fit the
    // table.
    expect(state.addr === '' ? null : state.addr.address_id).toBe(addressId)
  })

  it('reads a refused reply as no order and a text body without crashing', async () => {
    // The phone does hold an address for order 12, yet it is not shown: without an order the read
    // stops before it looks for one.
    const refused = await openMallOrder(
      { code: 0, msg: '订单不存在' },
      { payAddress: [{ address: chosen, shopid: 12 }] },
    )
    expect([refused.state.addr, refused.state.listInfo.order_no]).toEqual(['', ''])
    const text = await openMallOrder(new TextBody('<html>'))
    expect(text.host.log.errors).toEqual([])
  })

  it('"确认收货" shows the reply\'s msg, success or refusal alike, and reloads nothing', async () => {
    const { host, mall } = await openMallOrder(order())
    host.respond('user.order/receipt', { code: 1, msg: '收货成功' })
    await mall.confirmFun()
    // The first call was awaited, so the guard is free again and this second request does go out.
    host.respond('user.order/receipt', { code: 0, msg: '订单未付款' })
    await mall.confirmFun()
    expect(host.requests('user.order/receipt').map((r) => r.params)).toEqual([
      { order_id: '12', token: 'T' },
      { order_id: '12', token: 'T' },
    ])
    expect(host.notices.toasts).toEqual([
      { title: '收货成功', icon: 'none' },
      { title: '订单未付款', icon: 'none' },
    ])
    // Only the read from opening: an answered receipt does not refresh the order.
    expect(host.requests('user.order/detail')).toHaveLength(1)
  })

  it('"确认收货" tapped again while its request runs sends nothing; without reply the order is read again first', async () => {
    const { host, mall, state } = await openMallOrder(order())
    host.respond('user.order/receipt', NO_REPLY)
    // Changes the next read's state text, so that a second read shows up in the state.
    host.respond('user.order/detail', order({ state_text: '已完成' }))
    void mall.confirmFun()
    void mall.confirmFun()
    await host.flush()
    expect([host.requests('user.order/receipt').length, state.receiving]).toEqual([1, true])
    await host.advance(REQUEST_TIMEOUT_MS)
    // The re-read runs inside the guarded action, so `receiving` drops only once it has ended. The
    // failed receipt yields an empty msg, hence no toast.
    expect([state.receiving, state.listInfo.state_text, host.toasts()]).toEqual([false, '已完成', []])
    expect([host.requests('user.order/detail').length, host.stack()]).toEqual([2, ['/pages/shop/shopOrderList']])
  })

  it.each([
    ['refused', { code: 0, msg: '订单不存在' }],
    ['an error page', new TextBody('<html>502</html>')],
    ['no reply', NO_REPLY],
  ])('a read %s ends the skeleton: labels without values, and "确认收货" still sends', async (_, body) => {
    const { host, mall, state } = await openMallOrder(body)
    // Needed for the row without a reply, which ends only at the timeout.
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.waiting(), state.listInfo.order_no]).toEqual([[], ''])
    host.respond('user.order/receipt', { code: 0, msg: '订单不存在' })
    // Works without a loaded order because the id sent is the one kept from opening, not one taken
    // from the reply.
    await mall.confirmFun()
    expect(host.toasts()).toEqual(['订单不存在'])
  })

  it('"申请售后" opens the after-sale screen for the first line', async () => {
    const { host, mall } = await openMallOrder(order())
    mall.goAfterSaleFun()
    await host.flush()
    // The first line's order_goods_id 55 becomes text in the query.
    expect([host.top().route, host.top().query]).toEqual(['/pages/my/afterSale', { order_goods_id: '55' }])
  })
})
