import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type addScreen from './addAddress'

type Add = ScreenOf<typeof addScreen>

async function openAdd() {
  const host = await openScreen(
    '/pagesUser/reserver/chooseAddress',
    {},
    {
      store: { token: 'T' },
      respond: { 'address/lists': { code: 1, data: { list: [] } }, 'address/add': { code: 1, msg: '添加成功' } },
    },
  )
  host.navigator.open({ route: '/pagesUser/reserver/addAddress', query: { addType: '1' } })
  await host.flush()
  return { host, add: host.screen<Add>(), state: host.state<Add['state']>() }
}

function fill(add: Add, fields: { receiver?: string; phone?: string; area?: string[]; address?: string }) {
  if (fields.receiver !== undefined) add.setField('receiver', fields.receiver)
  if (fields.phone !== undefined) add.setField('phone', fields.phone)
  if (fields.area) add.onAreaConfirm(fields.area)
  if (fields.address !== undefined) add.setField('address', fields.address)
}

const AREA = ['浙江省', '杭州市', '西湖区']

describe('new address', () => {
  it.each([
    [{}, '请输入收货人姓名'],
    [{ receiver: '小禾' }, ''],
    [{ receiver: '小禾', phone: '1380000000' }, '联系电话格式不正确，请重新输入！'],
    [{ receiver: '小禾', phone: '13800000001' }, '请选择所在地区'],
    [{ receiver: '小禾', phone: '1380000000x', area: AREA }, '请输入详细地址'],
  ])('with %j stops at its first check: %j', async (fields, toast) => {
    const { host, add } = await openAdd()
    fill(add, fields)
    await add.saveAddress()
    expect([host.toasts(), host.notices.modals]).toEqual([toast ? [toast] : [], []])
  })

  it('keeps at most 11 characters of a phone number', async () => {
    const { add, state } = await openAdd()
    add.setField('phone', '138000000012345')
    expect(state.phone).toBe('13800000001')
  })

  it('asks to confirm, adds the address, says "保存成功" and goes back a second later, where the list asks again', async () => {
    const { host, add } = await openAdd()
    fill(add, { receiver: '小禾', phone: '13800000001', area: AREA, address: '文三路8号' })
    const saving = add.saveAddress()
    await host.flush()
    expect(host.notices.modals[0].options).toMatchObject({ title: '提示', content: '确认继续提交?' })
    host.notices.modals[0].answer(true)
    await host.flush()
    const [req] = host.requests('address/add')
    expect([req.method, req.params]).toEqual([
      'POST',
      { name: '小禾', phone: '13800000001', region: '浙江省,杭州市,西湖区', detail: '文三路8号', token: 'T' },
    ])
    expect(host.toasts()).toEqual(['保存成功'])
    // A second tap before the screen has gone back saves nothing twice.
    void add.saveAddress()
    await host.flush()
    expect(host.notices.modals).toHaveLength(1)
    await host.advance(999)
    expect(host.top().route).toBe('/pagesUser/reserver/addAddress')
    await host.advance(1)
    await saving
    expect(host.top().route).toBe('/pagesUser/reserver/chooseAddress')
    expect(host.requests('address/lists')).toHaveLength(2)
  })

  it('a cancelled confirmation stays silent; a refused save stays and shows nothing', async () => {
    const { host, add } = await openAdd()
    fill(add, { receiver: '小禾', phone: '13800000001', area: AREA, address: '文三路8号' })
    const cancelled = add.saveAddress()
    await host.flush()
    host.notices.modals[0].answer(false)
    await cancelled
    host.respond('address/add', { code: 0, msg: '地区不存在' })
    const refused = add.saveAddress()
    await host.flush()
    host.notices.modals[1].answer(true)
    await refused
    await host.advance(2000)
    expect([host.requests('address/add').length, host.toasts(), host.top().route]).toEqual([
      1,
      [],
      '/pagesUser/reserver/addAddress',
    ])
  })
})
