import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen } from '@/testing/host'
import { usedOrderAction } from '@/common/secondHand/usedOrderList'
import type { ScreenOf } from '@/shell/screen'
import type mySellScreen from './mySell'
import { usedOrder as order } from '@/common/secondHand/usedOrderList.fixture'

type MySell = ScreenOf<typeof mySellScreen>

const list = (...orders: unknown[]) => ({ code: 1, data: orders })

async function openMySell(respond: Record<string, unknown> = {}) {
  const host = await openScreen(
    '/pages/my/mySell',
    {},
    {
      store: { token: 'T' },
      respond: {
        'used.order/salelists': list(order(1, 10, '待发货'), order(2, 11, '待收货'), order(3, 20, '已完成')),
        'used.order/changeStatus': { code: 1, msg: '修改成功', data: [] },
        ...respond,
      },
    },
  )
  await host.flush()
  return { host, mySell: host.screen<MySell>(), state: host.state<MySell['state']>() }
}

describe('order card foot', () => {
  it.each([
    ['sold', 10, 'ship'],
    ['sold', 11, null],
    ['sold', 20, 'details'],
    ['bought', 10, null],
    ['bought', 11, 'receive'],
    ['bought', 20, 'details'],
  ] as const)('%s, state %i: %s', (side, state, action) => {
    expect(usedOrderAction(side, state)).toBe(action)
  })
})

describe('my sales', () => {
  it('loads every sale on the tab "全部", and a tab reloads with its state value', async () => {
    const { host, mySell, state } = await openMySell()
    expect(host.requests('used.order/salelists')[0].params).toEqual({ status: 'all', token: 'T' })
    expect(state.listInfo.map((o) => [o.order_id, o.user.name, o.goods.image])).toEqual([
      [1, 'buyer', 'http://x/1.png'],
      [2, 'buyer', 'http://x/1.png'],
      [3, 'buyer', 'http://x/1.png'],
    ])
    mySell.cutTabIndex(2)
    expect([state.listInfo, state.dataType]).toEqual([[], 11])
    await host.flush()
    expect(host.requests('used.order/salelists')[1].params.status).toBe('11')
  })

  it('ships with the dialog inputs (empty ones too), toasts "发货成功" and reloads; the inputs keep their text', async () => {
    const { host, mySell, state } = await openMySell()
    mySell.goFun(state.listInfo[0])
    expect(state.show).toBe(true)
    await mySell.enterFun()
    await host.flush()
    expect(host.requests('used.order/changeStatus')[0].params).toEqual({
      order_id: '1',
      status: '11',
      express_company: '',
      express_no: '',
      token: 'T',
    })
    mySell.goFun(state.listInfo[0])
    mySell.setCompany('顺丰速运')
    mySell.setNo('SF123')
    mySell.cancelFun()
    mySell.goFun(state.listInfo[0])
    expect([state.show, state.companyValue, state.noValue]).toEqual([true, '顺丰速运', 'SF123'])
    await mySell.enterFun()
    await host.flush()
    expect(state.show).toBe(false)
    expect(host.requests('used.order/changeStatus')[1].params).toMatchObject({
      express_company: '顺丰速运',
      express_no: 'SF123',
    })
    expect(host.toasts()).toEqual(['发货成功', '发货成功'])
    expect(host.requests('used.order/salelists')).toHaveLength(3)
  })

  it.each([
    ['another msg with code 1', { code: 1, msg: '修改成功！' }, ['修改成功！']],
    ['a refusal', { code: 0, msg: '请输入快递公司' }, ['请输入快递公司']],
    ['a refusal without msg', { code: 0 }, []],
  ])(
    'after %s: the dialog stays open with its inputs and the server’s word, no reload',
    async (_name, reply, toasts) => {
      const { host, mySell, state } = await openMySell({ 'used.order/changeStatus': reply })
      mySell.goFun(state.listInfo[0])
      mySell.setCompany(' ')
      mySell.setNo('SF1')
      await mySell.enterFun()
      await host.flush()
      expect([host.toasts(), host.requests('used.order/salelists').length]).toEqual([toasts, 1])
      expect([state.show, state.companyValue, state.noValue]).toEqual([true, ' ', 'SF1'])
      // mended, it goes through
      host.respond('used.order/changeStatus', { code: 1, msg: '修改成功' })
      mySell.setCompany('顺丰速运')
      await mySell.enterFun()
      await host.flush()
      expect([state.show, host.toasts().at(-1)]).toEqual([false, '发货成功'])
    },
  )

  it('ignores "发货" while a shipping request is open', async () => {
    const { host, mySell, state } = await openMySell({ 'used.order/changeStatus': NO_REPLY })
    mySell.goFun(state.listInfo[0])
    void mySell.enterFun()
    await host.flush()
    // the dialog waits on its confirm meanwhile; another confirm sends nothing
    expect(state.show).toBe(true)
    void mySell.enterFun()
    await host.flush()
    expect(host.requests('used.order/changeStatus')).toHaveLength(1)
  })

  it('a shipment without reply reads the list again; "发货" opens no dialog until it has been read', async () => {
    const { host, mySell, state } = await openMySell({ 'used.order/changeStatus': NO_REPLY })
    host.respond('used.order/salelists', NO_REPLY)
    mySell.goFun(state.listInfo[0])
    void mySell.enterFun()
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.toasts(), host.requests('used.order/salelists').length]).toEqual([[], 2])
    // the dialog stays on its confirm until the list has been read; nothing else can be shipped meanwhile
    mySell.goFun(state.listInfo[1])
    expect([state.show, state.values?.order_id]).toEqual([true, state.listInfo[0].order_id])
    await host.reply('used.order/salelists', list(order(1, 11, '待收货')))
    expect([state.listInfo.map((o) => o.order_status.value), state.changing, state.show]).toEqual([[11], false, false])
  })

  it('opens the order details with the order id', async () => {
    const { host, mySell, state } = await openMySell()
    mySell.goDetail(state.listInfo[2])
    await host.flush()
    expect(host.top()).toMatchObject({ route: '/pages/my/mySellDetail', query: { id: '3' } })
  })

  it('a reply that is no list keeps the orders shown', async () => {
    const { host, mySell, state } = await openMySell()
    host.respond('used.order/salelists', { code: 1, data: { oops: 1 } })
    await mySell.getOrderList()
    expect(state.listInfo).toHaveLength(3)
  })
})
