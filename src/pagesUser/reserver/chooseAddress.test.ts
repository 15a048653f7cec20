import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { NO_REPLY, openScreen, TextBody, type TestHost } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type chooseScreen from './chooseAddress'
import { testAddress } from '@/common/addresses/testAddress'

type Choose = ScreenOf<typeof chooseScreen>

const home = testAddress({ detail: '文三路8号 A&B=1?#' })
const office = { ...home, address_id: 4, detail: '教工路1号' }
const lists = { code: 1, data: { list: [home, office, 'junk'] } }

/** The chooser on top of a screen that keeps an `addr`, as the mall checkout does. */
async function openOverCheckout(query: Record<string, string>, store: Record<string, unknown> = { token: 'T' }) {
  const host = await openScreen(
    '/pages/pay/shopPay',
    {},
    { store, respond: { 'address/lists': lists, 'order/buynow': NO_REPLY } },
  )
  host.navigator.open({ route: '/pagesUser/reserver/chooseAddress', query })
  await host.flush()
  return {
    host,
    choose: host.screen<Choose>(),
    state: host.state<Choose['state']>(),
    below: () => host.navigator.view.stack[0].screen.state as Record<string, unknown>,
  }
}

const route = (host: TestHost) => host.top().route

describe('address chooser', () => {
  it('lists the addresses on each show, and asks nothing without a token', async () => {
    const { host, state } = await openOverCheckout({})
    expect(state.addressList.map((a) => a.address_id)).toEqual([3, 4])
    host.navigator.open({ route: '/pagesUser/reserver/addAddress', query: {} })
    await host.flush()
    host.navigator.back()
    await host.flush()
    expect(host.requests('address/lists')).toHaveLength(2)
    const loggedOut = await openOverCheckout({}, {})
    expect([loggedOut.host.requests('address/lists'), loggedOut.state.addressList]).toEqual([[], []])
  })

  it('managing: a tap on a card does nothing', async () => {
    const { host, choose, state, below } = await openOverCheckout({})
    choose.backitem(state.addressList[0])
    await host.flush()
    expect([route(host), below().addr]).toEqual(['/pagesUser/reserver/chooseAddress', ''])
  })

  it.each([[{ type: '1' }], [{ addType: '1' }]])(
    'choosing (%j): the tapped address is handed back to the screen below, nothing else of it changes',
    async (query) => {
      const { host, choose, state, below } = await openOverCheckout(query)
      const before = JSON.parse(JSON.stringify(below())) as Record<string, unknown>
      // a second tap while the chooser goes back closes nothing more
      void choose.backitem(state.addressList[0])
      void choose.backitem(state.addressList[1])
      await host.flush()
      expect(host.stack()).toEqual(['/pages/pay/shopPay'])
      expect(JSON.parse(JSON.stringify(below()))).toEqual({ ...before, addr: { ...home, is_default: 0 } })
    },
  )

  it('choosing over a screen that takes no address: it goes back and touches nothing of that screen', async () => {
    const host = await openScreen(
      '/pages/my/balance',
      {},
      { store: { token: 'T' }, respond: { 'address/lists': lists } },
    )
    const before = JSON.parse(JSON.stringify(host.top().screen.state)) as unknown
    host.navigator.open({ route: '/pagesUser/reserver/chooseAddress', query: { type: '1' } })
    await host.flush()
    const choose = host.screen<Choose>()
    await choose.backitem(choose.state.addressList[0])
    await host.flush()
    expect([host.top().route, host.log.errors]).toEqual(['/pages/my/balance', []])
    expect(JSON.parse(JSON.stringify(host.top().screen.state))).toEqual(before)
  })

  it.each([
    ['refused', { code: 0, msg: '请先登录', data: [] }],
    ['a text body', new TextBody('<html>502</html>')],
    ['no reply', NO_REPLY],
  ])('a list %s ends the wait and keeps what the list had', async (_, body) => {
    const { host, state } = await openOverCheckout({})
    host.respond('address/lists', body)
    host.navigator.open({ route: '/pagesUser/reserver/addAddress', query: {} })
    await host.flush()
    host.navigator.back()
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.waiting(), state.addressList.map((a) => a.address_id)]).toEqual([[], [3, 4]])
  })

  it('"设置默认" marks and stores the default, tells the server, and in choosing mode also chooses it', async () => {
    const { host, choose, state, below } = await openOverCheckout({ type: '1' })
    choose.radioChange(state.addressList[1])
    await host.flush()
    expect(host.stored('ADDRESS_KEY')).toBe(4)
    expect(host.requests('address/setDefault')[0].params).toEqual({ address_id: '4', token: 'T' })
    expect([route(host), (below().addr as { address_id: number }).address_id]).toEqual(['/pages/pay/shopPay', 4])
  })

  it('shows as default the id under ADDRESS_KEY, even after that address is deleted', async () => {
    const { host, choose, state } = await openOverCheckout({}, { token: 'T', ADDRESS_KEY: 3 })
    expect(state.addressId).toBe(3)
    host.respond('address/delete', { code: 1, msg: 'ok' })
    host.respond('address/lists', { code: 1, data: { list: [office] } })
    const deleting = choose.delFun(state.addressList[0])
    host.notices.modals[0].answer(true)
    await deleting
    expect(host.notices.modals[0].options).toMatchObject({ title: '提示', content: '确认删除这条数据吗？' })
    expect(host.toasts()).toEqual(['删除成功'])
    await host.advance(999)
    expect(host.requests('address/lists')).toHaveLength(1)
    await host.advance(1)
    expect([state.addressList.map((a) => a.address_id), state.addressId]).toEqual([[4], 3])
  })

  it('a cancelled or refused delete changes nothing', async () => {
    const { host, choose, state } = await openOverCheckout({})
    const cancelled = choose.delFun(state.addressList[0])
    host.notices.modals[0].answer(false)
    await cancelled
    host.respond('address/delete', { code: 0, msg: '收货地址不存在' })
    const refused = choose.delFun(state.addressList[0])
    host.notices.modals[1].answer(true)
    await refused
    await host.advance(2000)
    expect([host.requests('address/delete').length, host.toasts(), host.requests('address/lists').length]).toEqual([
      1,
      [],
      1,
    ])
  })

  it('"编辑" hands the whole record as JSON; "添加地址" passes addType on', async () => {
    const { host, choose, state } = await openOverCheckout({ addType: '1' })
    choose.editFun(state.addressList[0])
    await host.flush()
    expect(JSON.parse(host.top().query.item)).toMatchObject(home)
    host.navigator.back()
    choose.addFun()
    await host.flush()
    expect([route(host), host.top().query]).toEqual(['/pagesUser/reserver/addAddress', { addType: '1' }])
  })
})
