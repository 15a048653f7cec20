import { describe, expect, it } from 'vitest'
import { NO_REPLY, openScreen } from '@/testing/host'
import type { Screen } from '@/shell/screen'

interface SearchState {
  searchValue: string
  listInfo: Record<string, unknown>[]
}
type Search = Screen<SearchState, Record<string, (...args: unknown[]) => void>>

const list = (...ids: number[]) => ({
  code: 1,
  data: { list: { data: ids.map((id) => ({ goods_id: id, goods_name: `好物${id}` })) } },
})

describe('mall goods search', () => {
  it('searches mall goods and opens a result in the mall goods detail under shopListGoodsId', async () => {
    const host = await openScreen('/pages/search/shopSearch', {}, { respond: { 'goods/lists': list(31, 32) } })
    const search = host.screen<Search>()
    search.searchFun('杯')
    await host.flush()
    expect(host.requests('goods/lists').map((r) => r.params)).toEqual([
      { shop_type: '20', search: '' },
      { shop_type: '20', search: '杯' },
    ])
    search.getShopDetailFun(32)
    await host.flush()
    expect([host.stored('shopListGoodsId'), host.stored('goodsId')]).toEqual([32, ''])
    expect(host.stack()).toEqual(['/pages/search/shopSearch', '/pages/shop/shopdetail'])
  })

  it('drops a late reply to an earlier text', async () => {
    const host = await openScreen('/pages/search/shopSearch', {}, { respond: { 'goods/lists': NO_REPLY } })
    host.screen<Search>().searchFun('杯')
    await host.flush()
    const [opening, typed] = host.requests('goods/lists')
    typed.reply(list(7))
    opening.reply(list(1, 2, 3))
    await host.flush()
    expect(host.state<SearchState>().listInfo.map((g) => g.goods_id)).toEqual([7])
  })
})
