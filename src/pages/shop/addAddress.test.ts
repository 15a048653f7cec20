import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type addScreen from './addAddress'

type Add = ScreenOf<typeof addScreen>

// The tree as the server may send it: provinces keyed by id.
const tree = {
  code: 1,
  data: {
    list: {
      11: {
        id: 11,
        name: '浙江省',
        city: {
          1101: {
            id: 1101,
            name: '杭州市',
            region: [
              { id: 1, name: '西湖区' },
              { id: 2, name: '上城区' },
            ],
          },
          1102: { id: 1102, name: '宁波市', region: [] },
        },
      },
      12: { id: 12, name: '江苏省', city: [] },
    },
  },
}

async function openAdd(addReply: unknown = { code: 1, msg: '添加成功' }) {
  const host = await openScreen(
    '/pages/shop/shopAddress',
    {},
    {
      store: { token: 'T' },
      respond: { 'address/lists': { code: 1, data: { list: [] } }, 'address/tree': tree, 'address/add': addReply },
    },
  )
  host.navigator.open({ route: '/pages/shop/addAddress', query: {} })
  await host.flush()
  return { host, add: host.screen<Add>(), state: host.state<Add['state']>() }
}

describe('add address with the region tree', () => {
  it('asks the tree without a token and walks it: province, city, district; taps always append', async () => {
    const { host, add, state } = await openAdd()
    expect(host.requests('address/tree')[0]).toMatchObject({ method: 'POST', params: {} })
    expect(state.columns.map((p) => p.name)).toEqual(['浙江省', '江苏省'])
    add.openRegion()
    add.pickProvince(state.columns[0])
    expect([state.form.region, state.list.map((c) => c.name)]).toEqual(['浙江省', ['杭州市', '宁波市']])
    add.pickCity(state.list[0])
    add.pickCity(state.list[1])
    expect(state.form.region).toBe('浙江省,杭州市,宁波市')
    add.pickProvince(state.columns[0])
    add.pickCity(state.list[0])
    add.pickDistrict(state.qlist[1])
    expect([state.form.region, state.show]).toEqual(['浙江省,杭州市,上城区', false])
  })

  it('sends the form unchecked and goes back once the server took it; a refusal stays silently', async () => {
    const { host, add } = await openAdd({ code: 0, msg: '请填写收货人' })
    add.addFun()
    await host.flush()
    expect([host.requests('address/add')[0].params, host.top().route, host.toasts()]).toEqual([
      { name: '', phone: '', region: '', detail: '', token: 'T' },
      '/pages/shop/addAddress',
      [],
    ])
    host.respond('address/add', { code: 1, msg: '' })
    add.setField('name', '小禾')
    add.addFun()
    await host.flush()
    expect(host.top().route).toBe('/pages/shop/shopAddress')
  })
})
