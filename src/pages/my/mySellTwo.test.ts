import { describe, expect, it } from 'vitest'
import { NO_REPLY, openScreen } from '../../platform/memory/host'
import type { ScreenOf } from '../../shell/screen'
import type mySellTwoScreen from './mySellTwo'
import { usedOrder as order } from '../../common/secondHand/usedOrderList.fixture'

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
})
