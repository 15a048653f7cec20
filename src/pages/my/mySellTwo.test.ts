import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type mySellTwoScreen from './mySellTwo'
import { usedOrder as order } from '@/common/secondHand/usedOrderList.fixture'

type MySellTwo = ScreenOf<typeof mySellTwoScreen>

async function openBought(respond: Record<string, unknown> = {}) {
  const host = await openScreen(
    '/pages/my/mySellTwo',
    {},
    {
      store: { token: 'T' },
      respond: {
        'used.order/lists': { code: 1, data: [order(2, 11, '待收货'), order(3, 20, '已完成')] },
        'used.order/changeStatus': { code: 1, msg: '修改成功', data: [] },
        ...respond,
      },
    },
  )
  await host.flush()
  return { host, bought: host.screen<MySellTwo>(), state: host.state<MySellTwo['state']>() }
}

describe('my purchases', () => {
  it('loads what the user bought, each with its seller', async () => {
    const { host, state } = await openBought()
    expect(host.requests('used.order/lists')[0].params).toEqual({ status: 'all', token: 'T' })
    expect(state.listInfo.map((o) => [o.saleuser.name, o.saleuser.image])).toEqual([
      ['seller', ''],
      ['seller', ''],
    ])
  })

  it('confirms receipt with the order’s own express details, toasts "收货成功" and reloads', async () => {
    const { host, bought, state } = await openBought()
    await bought.upFun(state.listInfo[0])
    await host.flush()
    expect(host.requests('used.order/changeStatus')[0].params).toEqual({
      order_id: '2',
      status: '20',
      express_company: 'SF Express',
      express_no: 'SF1',
      token: 'T',
    })
    expect(host.toasts()).toEqual(['收货成功'])
    expect(host.requests('used.order/lists')).toHaveLength(2)
  })

  it('ignores "确认收货" while its request is open', async () => {
    const { host, bought, state } = await openBought({ 'used.order/changeStatus': NO_REPLY })
    void bought.upFun(state.listInfo[0])
    void bought.upFun(state.listInfo[0])
    await host.flush()
    expect(host.requests('used.order/changeStatus')).toHaveLength(1)
    expect(state.changing).toBe(true)
  })

  it('a late reply of the tab no longer selected is dropped', async () => {
    const { host, bought, state } = await openBought({ 'used.order/lists': NO_REPLY })
    bought.cutTabIndex(1)
    bought.cutTabIndex(3)
    host.reply('used.order/lists', { code: 1, data: [order(9, 20, '已完成')] })
    host.reply('used.order/lists', { code: 1, data: [order(8, 10, '待发货')] })
    host.reply('used.order/lists', { code: 1, data: [order(7, 20, '已完成')] })
    await host.flush()
    expect(state.listInfo.map((o) => o.order_id)).toEqual([7])
  })

  it.each([
    ['the change made', { code: 1, msg: '修改成功' }, ['收货成功'], 2],
    ['another msg', { code: 0, msg: '订单状态不正确' }, [], 1],
    ['an error page', new TextBody('<html>502</html>'), [], 1],
    // the receipt may have been confirmed: the list is read again
    ['no reply', NO_REPLY, [], 2],
  ])('"确认收货" after %s: the toasts there are, the list read again or not', async (_name, reply, toasts, reads) => {
    const { host, bought, state } = await openBought({ 'used.order/changeStatus': reply })
    void bought.upFun(state.listInfo[0])
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.toasts(), host.requests('used.order/lists').length, state.changing]).toEqual([toasts, reads, false])
  })

  it('after a receipt without reply, a tap counts again only once the list has been read again', async () => {
    const { host, bought, state } = await openBought({ 'used.order/changeStatus': NO_REPLY })
    host.respond('used.order/lists', NO_REPLY)
    void bought.upFun(state.listInfo[0])
    await host.advance(REQUEST_TIMEOUT_MS)
    expect(host.requests('used.order/lists')).toHaveLength(2)
    void bought.upFun(state.listInfo[0])
    await host.flush()
    expect(host.requests('used.order/changeStatus')).toHaveLength(1)
    await host.reply('used.order/lists', { code: 1, data: [order(2, 20, '已完成')] })
    expect(state.listInfo.map((o) => o.order_status.value)).toEqual([20])
    expect(state.changing).toBe(false)
  })

  it('a tab shows its skeleton and none of the earlier tab until its reply, and ends it on a refusal', async () => {
    const { host, bought, state } = await openBought({ 'used.order/lists': NO_REPLY })
    await host.reply('used.order/lists', { code: 1, data: [order(2, 11, '待收货')] })
    void bought.cutTabIndex(3)
    expect([host.waiting(), state.listInfo]).toEqual([['listLoad'], []])
    await host.reply('used.order/lists', { code: 0, msg: '参数错误' })
    expect([host.waiting(), state.listInfo, host.toasts()]).toEqual([[], [], []])
  })
})
