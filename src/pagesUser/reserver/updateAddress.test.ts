import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type updateScreen from './updateAddress'
import { testAddress } from '@/common/addresses/testAddress'

type Update = ScreenOf<typeof updateScreen>

const record = testAddress({ name: '小禾&=?#', detail: '文三路8号 #2' })

async function openUpdate(item: string) {
  const host = await openScreen(
    '/pagesUser/reserver/updateAddress',
    { item },
    { store: { token: 'T' }, respond: { 'address/edit': { code: 1, msg: 'ok' } } },
  )
  return { host, update: host.screen<Update>(), state: host.state<Update['state']>() }
}

describe('edit address', () => {
  it('fills the form from the record in `item`, and sends the region of the record untouched', async () => {
    const { host, update, state } = await openUpdate(JSON.stringify(record))
    expect([state.addressId, state.receiver, state.phone, state.dataForm.area, state.address]).toEqual([
      3,
      '小禾&=?#',
      '13800000001',
      '浙江省,杭州市,西湖区',
      '文三路8号 #2',
    ])
    void update.saveAddress()
    await host.flush()
    host.notices.modals[0].answer(true)
    await host.flush()
    expect(host.requests('address/edit')[0].params).toEqual({
      name: '小禾&=?#',
      phone: '13800000001',
      region: '浙江省,杭州市,西湖区',
      detail: '文三路8号 #2',
      address_id: '3',
      token: 'T',
    })
    expect(host.toasts()).toEqual(['保存成功'])
  })

  it.each(['not json', '', 'null', '[1,2]', '{"name":"no id"}'])(
    'with item %j shows an empty form instead of failing',
    async (item) => {
      const { host, state } = await openUpdate(item)
      expect([state.addressId, state.receiver, state.dataForm.area, state.txt]).toEqual([0, '', '', '请选择所在地区'])
      expect(host.log.errors).toEqual([])
    },
  )
})
