import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type editScreen from './editAddress'
import { testAddress } from '@/common/addresses/testAddress'

type Edit = ScreenOf<typeof editScreen>

const site = testAddress({ address_id: 4, detail: '教工路1号' })

describe('edit address of the confirm-order road', () => {
  it('fills the form from `site` and sends it with that address id, staying on the screen', async () => {
    const host = await openScreen(
      '/pages/shop/editAddress',
      {},
      {
        store: { token: 'T', site },
        respond: { 'address/tree': { code: 1, data: { list: [] } }, 'address/edit': { code: 1, msg: '' } },
      },
    )
    const edit = host.screen<Edit>()
    expect(edit.state.form).toEqual({
      name: '小禾',
      phone: '13800000001',
      region: '浙江省,杭州市,西湖区',
      detail: '教工路1号',
    })
    edit.setField('region', '浙江省,杭州市,拱墅区')
    edit.editFun()
    await host.flush()
    expect(host.requests('address/edit')[0].params).toEqual({
      name: '小禾',
      phone: '13800000001',
      region: '浙江省,杭州市,拱墅区',
      detail: '教工路1号',
      address_id: '4',
      token: 'T',
    })
    expect([host.stack(), host.toasts()]).toEqual([['/pages/shop/editAddress'], ['修改成功']])
  })

  it('without a record under `site` shows an empty form', async () => {
    const host = await openScreen(
      '/pages/shop/editAddress',
      {},
      { respond: { 'address/tree': { code: 1, data: { list: [] } } } },
    )
    expect(host.state<Edit['state']>().form).toEqual({ name: '', phone: '', region: '', detail: '' })
  })
})
