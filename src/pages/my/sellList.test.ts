import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { openScreen, NO_REPLY, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type sellListScreen from './sellList'
import { listingButtons } from './sellList'

type SellList = ScreenOf<typeof sellListScreen>

const record = (id: number, state: number, shelf: number, text: string) => ({
  goods_id: id,
  goods_name: `物品${id}`,
  content: `说明${id}`,
  price: '12.00',
  image: [{ file_id: id, file_path: `http://x/${id}.png` }],
  check_status: { value: state, text },
  goods_status: { value: shelf },
})
const page = (...rows: unknown[]) => ({ code: 1, data: { total: rows.length, data: rows } })

async function openList(respond: Record<string, unknown> = {}) {
  const host = await openScreen(
    '/pages/my/sellList',
    {},
    { store: { token: 'T' }, respond: { 'used.goods/mylists': page(record(1, 30, 10, '发布中')), ...respond } },
  )
  await host.flush()
  return { host, list: host.screen<SellList>(), state: host.state<SellList['state']>() }
}

describe('listing card buttons', () => {
  it.each([
    [10, 10, { edit: false, up: true, down: false }],
    [20, 10, { edit: true, up: true, down: false }],
    [30, 10, { edit: true, up: false, down: true }],
    [40, 30, { edit: false, up: true, down: false }],
    [50, 20, { edit: true, up: true, down: false }],
  ])('review state %i, shelf state %i: %j', (checkStatus, goodsStatus, buttons) => {
    expect(listingButtons({ check_status: checkStatus, goods_status: goodsStatus })).toEqual(buttons)
  })
})

describe('own listings', () => {
  it('loads "all" and turns each listing into a row', async () => {
    const { host, state } = await openList()
    expect(host.requests('used.goods/mylists')[0].params).toEqual({ status: 'all', token: 'T' })
    expect(state.result).toEqual([
      {
        text: '发布中',
        name: '物品1',
        price: '12.00',
        image: 'http://x/1.png',
        goods_id: 1,
        check_status: 30,
        goods_status: 10,
        content: '说明1',
      },
    ])
  })

  it('a tab empties the list at once; a late reply of the earlier tab is dropped', async () => {
    const { host, list, state } = await openList({ 'used.goods/mylists': NO_REPLY })
    list.cutTabIndex(0)
    list.cutTabIndex(5)
    expect([state.result, state.tabIndex, state.dataType]).toEqual([[], 5, 'saleend'])
    const sent = host.requests('used.goods/mylists')
    expect(sent.map((r) => r.params.status)).toEqual(['all', 'all', 'saleend'])
    host.reply('used.goods/mylists', page(record(9, 50, 20, '已下架')))
    host.reply('used.goods/mylists', page(record(2, 30, 10, '发布中')))
    await host.flush()
    expect(state.result).toEqual([])
    host.reply('used.goods/mylists', page(record(3, 50, 20, '已下架')))
    await host.flush()
    expect(state.result.map((r) => r.goods_id)).toEqual([3])
  })

  it.each([
    ['upFun', '10', '上架成功'],
    ['soldFun', '20', '下架成功'],
  ] as const)('%s resends the row with goods_status %s, toasts the msg and reloads', async (op, status, msg) => {
    const { host, list, state } = await openList({ 'used.goods/edit': { code: 1, msg } })
    await list[op](state.result[0])
    await host.flush()
    expect(host.requests('used.goods/edit')[0].params).toEqual({
      goods_id: '1',
      goods_name: '物品1',
      content: '说明1',
      price: '12.00',
      images: '',
      goods_status: status,
      token: 'T',
    })
    expect(host.toasts()).toEqual([msg])
    expect(host.requests('used.goods/mylists')).toHaveLength(2)
  })

  it('opens the editor, the detail and the new-listing screen on top', async () => {
    const { host, list, state } = await openList()
    list.goEdit(state.result[0])
    await host.flush()
    expect(host.top()).toMatchObject({ route: '/pages/my/editSell', query: { goods_id: '1' } })
    list.goDetail(state.result[0])
    await host.flush()
    expect(host.top()).toMatchObject({ route: '/pages/my/memberDetail', query: { id: '1' } })
    list.goSell()
    await host.flush()
    expect(host.stack()).toEqual([
      '/pages/my/sellList',
      '/pages/my/editSell',
      '/pages/my/memberDetail',
      '/pages/my/sell',
    ])
  })

  it('a tab shows its skeleton until its reply settles, a refused one too, and nothing of the earlier tab', async () => {
    const { host, list, state } = await openList()
    host.respond('used.goods/mylists', NO_REPLY)
    void list.cutTabIndex(2)
    expect([host.waiting(), state.result]).toEqual([['listLoad'], []])
    host.reply('used.goods/mylists', { code: 0, msg: '筛选条件不正确' })
    await host.flush()
    expect([host.waiting(), state.result, host.toasts()]).toEqual([[], [], []])
  })

  it('a shelf button tapped again while its move runs, or on another card, sends once; the list is read before the next tap counts', async () => {
    const { host, list, state } = await openList({
      'used.goods/mylists': page(record(1, 30, 10, '发布中'), record(2, 30, 10, '发布中')),
      'used.goods/edit': { code: 1, msg: '下架成功' },
    })
    host.respond('used.goods/mylists', NO_REPLY)
    void list.soldFun(state.result[0])
    void list.soldFun(state.result[0])
    void list.soldFun(state.result[1])
    await host.flush()
    expect([host.requests('used.goods/edit').length, host.requests('used.goods/mylists').length]).toEqual([1, 2])
    expect(state.moving).toBe(true)
    void list.soldFun(state.result[1])
    host.reply('used.goods/mylists', page(record(1, 50, 20, '已下架'), record(2, 30, 10, '发布中')))
    await host.flush()
    expect([state.moving, state.result[0].text, host.requests('used.goods/edit').length]).toEqual([false, '已下架', 1])
  })

  it.each([
    ['no reply', NO_REPLY, []],
    ['a refusal', { code: 0, msg: '商品已下架' }, ['商品已下架']],
    ['an error page', new TextBody('<html>502</html>'), []],
  ])('a shelf move after %s shows the msg there is and reads the list again', async (_name, reply, toasts) => {
    const { host, list, state } = await openList({ 'used.goods/edit': reply })
    void list.soldFun(state.result[0])
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([host.toasts(), host.requests('used.goods/mylists').length, state.moving]).toEqual([toasts, 2, false])
  })

  it.each([
    ['of the wrong shape', { code: 1, data: 'oops' }],
    ['that is an error page', new TextBody('<html>502</html>')],
    ['that never comes', NO_REPLY],
  ])('a reply %s keeps the rows', async (_name, reply) => {
    const { host, list, state } = await openList()
    host.respond('used.goods/mylists', reply)
    void list.getListInfo()
    await host.advance(REQUEST_TIMEOUT_MS)
    expect([state.result.length, host.waiting()]).toEqual([1, []])
  })
})
