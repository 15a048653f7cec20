/*
 * Drives the address list through a scripted host and checks what it sends, stores and shows. The
 * list is opened on top of the confirm-order screen, so going back has a visible target. Handlers
 * are called directly, and a flush after them lets promises and navigation settle before anything
 * is asserted. Counts of `address/lists` requests tell how often the list was loaded.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY, openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type shopAddressScreen from './shopAddress'
import { testAddress } from '@/common/addresses/testAddress'

type ShopAddress = ScreenOf<typeof shopAddressScreen>

const home = testAddress()
/**
 * Takes the other fields from `home`, whose address_id is 3, so ids 3 and 4 tell which record a
 * handler used.
 */
const office = { ...home, address_id: 4, detail: '教工路1号' }

/**
 * Entries in `store` are added to the token, which lets a test start with an address already
 * chosen. On return the list has been loaded once.
 */
async function openList(store: Record<string, unknown> = {}) {
  const host = await openScreen(
    '/pages/shop/shopBuyList',
    {},
    {
      store: { token: 'T', ...store },
      respond: {
        'address/lists': { code: 1, data: { list: [home, office] } },
        'address/setDefault': { code: 1, msg: '' },
        'address/delete': { code: 1, msg: '' },
      },
    },
  )
  host.navigator.open({ route: '/pages/shop/shopAddress', query: {} })
  await host.flush()
  return { host, list: host.screen<ShopAddress>(), state: host.state<ShopAddress['state']>() }
}

describe('address list of the confirm-order road', () => {
  it('a second tap on the default mark while the first is under way sends nothing and goes back once', async () => {
    const { host, list, state } = await openList()
    // Leaves the first request open, so the second tap arrives while the guard is still busy; the
    // answer is given by hand afterwards.
    host.respond('address/setDefault', NO_REPLY)
    void list.groupChange(state.list[1])
    void list.groupChange(state.list[0])
    await host.flush()
    host.reply('address/setDefault', { code: 1, msg: '' })
    await host.flush()
    // The handler writes `shopact` before it sends, so a second tap let through would have left 3
    // here instead of 4.
    expect([host.requests('address/setDefault').length, host.stack(), host.stored('shopact')]).toEqual([
      1,
      ['/pages/shop/shopBuyList'],
      4,
    ])
  })

  it('marks the address under shopact and reloads on each show', async () => {
    const { host, state } = await openList({ shopact: 4 })
    expect([state.active, state.list.length]).toEqual([4, 2])
    host.navigator.open({ route: '/pages/shop/addAddress', query: {} })
    await host.flush()
    host.navigator.back()
    await host.flush()
    // One load at the first show and one on the return from the add screen: the reload hangs on
    // showing, not on opening.
    expect(host.requests('address/lists')).toHaveLength(2)
  })

  it('marking a default stores the record and its id, tells the server, reloads and goes back', async () => {
    const { host, list, state } = await openList()
    list.groupChange(state.list[1])
    await host.flush()
    expect([host.stored('default'), host.stored('shopact'), state.active]).toEqual([
      expect.objectContaining({ address_id: 4 }),
      4,
      4,
    ])
    // The numeric address_id 4 goes out as the text '4'.
    expect(host.requests('address/setDefault')[0].params).toEqual({ address_id: '4', token: 'T' })
    expect(host.requests('address/lists')).toHaveLength(2)
    expect(host.top().route).toBe('/pages/shop/shopBuyList')
  })

  it('copies name, phone and the blank-separated line, and says whether it worked', async () => {
    const { host, list, state } = await openList()
    await list.copyFun(state.list[0])
    // Swapped after the first copy, so the same record runs once through success and once through
    // failure.
    host.phone.phone.clipboard.copy = () => Promise.reject(new Error('denied'))
    await list.copyFun(state.list[0])
    // Name and phone are joined with nothing between them; only the address parts are separated by
    // blanks. The failed copy adds no entry.
    expect(host.phone.log.copied).toEqual(['小禾13800000001浙江省 杭州市 西湖区 文三路8号'])
    expect(host.toasts()).toEqual(['复制成功', '复制失败'])
  })

  it('"修改" hands the record under site; "删除" deletes without asking and reloads', async () => {
    const { host, list, state } = await openList()
    list.editFun(state.list[0])
    await host.flush()
    expect([host.stored('site'), host.top().route]).toEqual([
      expect.objectContaining({ address_id: 3 }),
      '/pages/shop/editAddress',
    ])
    host.navigator.back()
    await host.flush()
    list.delFun(state.list[0])
    await host.flush()
    // No modal was raised, so the delete went out on the tap itself.
    expect([host.notices.modals, host.requests('address/delete')[0].params]).toEqual([
      [],
      { address_id: '3', token: 'T' },
    ])
    // Three loads: the first show, the return from the edit screen, and the reload after the
    // delete.
    expect(host.requests('address/lists')).toHaveLength(3)
  })
})
