import { describe, expect, it } from 'vitest'
import { openScreen, TextBody } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type shopPaySuccessScreen from './shopPaySuccess'

type ShopPaySuccess = ScreenOf<typeof shopPaySuccessScreen>

const hot = {
  code: 1,
  data: { list: { data: [{ goods_id: 31, goods_name: '有机大米', goods_sku: { stock_num: 0 } }] } },
}

describe('mall payment result', () => {
  it('lists mall goods asked with the token, and a tap hands the goods id to the mall detail', async () => {
    const host = await openScreen(
      '/pages/pay/shopPaySuccess',
      {},
      { store: { token: 'T' }, respond: { 'goods/lists': hot } },
    )
    const result = host.screen<ShopPaySuccess>()
    expect(host.requests('goods/lists')[0].params).toEqual({ shop_type: '20', token: 'T' })
    expect(result.state.hotInfo).toHaveLength(1)
    result.goGoodsFun(31)
    await host.flush()
    expect(host.stored('shopListGoodsId')).toBe(31)
    expect(host.top().route).toBe('/pages/shop/shopdetail')
  })

  it('"查看订单" opens the mall order details; "继续逛逛" switches to the mall; a bad reply leaves the list empty', async () => {
    const host = await openScreen('/pages/pay/shopPaySuccess', {}, { respond: { 'goods/lists': new TextBody('oops') } })
    const result = host.screen<ShopPaySuccess>()
    expect(result.state.hotInfo).toEqual([])
    result.goOrderFun()
    await host.flush()
    expect(host.top().route).toBe('/pages/shop/shopOrderList')
    result.goShopFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/shop/index'])
  })
})
