import { describe, expect, it } from 'vitest'
import { goodsDetailView, type GoodsDetailState } from '@/common/goods/goodsDetail'
import { NO_REPLY, openScreen } from '@/testing/host'
import type { Screen } from '@/shell/screen'

interface MerchantGoodsState extends GoodsDetailState {
  listShopInfo: Record<string, unknown>[]
}
type MerchantGoods = Screen<MerchantGoodsState, Record<string, (...args: unknown[]) => void>>

const shop = {
  shop_id: 1,
  shop_name: '禾悦小馆',
  address: '青溪镇人民路18号',
  phone: '0571-86001001',
  latitude: '30.2567',
  longitude: '120.2093',
}
const detail = (id: number, extra: Record<string, unknown> = {}) => ({
  goods_id: id,
  shop_id: 1,
  shop_type: 10,
  goods_name: `套餐${id}`,
  goods_image: `https://img/${id}.png`,
  goods_stock: 200 + id,
  goods_sales: 10 + id,
  content: '&lt;p&gt;两荤一素&lt;/p&gt;',
  goods_sku: { goods_sku_id: id, goods_price: '128.00', line_price: '168.00', stock_num: 7 },
  shop,
  ...extra,
})
const respond = {
  'goods/detail': (r: { params: Record<string, string> }) => ({
    code: 1,
    data: { detail: detail(Number(r.params.goods_id)) },
  }),
  'goods/lists': {
    code: 1,
    data: {
      list: {
        data: [
          { goods_id: 2, goods_name: '套餐2' },
          { goods_id: 3, goods_name: '套餐3' },
        ],
      },
    },
  },
}

describe('merchant goods detail', () => {
  it('loads the item under goodsId and the recommendations (shop_type 10 alone) at once', async () => {
    const host = await openScreen(
      '/pages/merchant/shopdetail',
      {},
      { store: { goodsId: 1, shopListGoodsId: 50 }, respond },
    )
    expect(host.requests().map((r) => [r.endpoint, r.params])).toEqual([
      ['goods/detail', { goods_id: '1' }],
      ['goods/lists', { shop_type: '10' }],
    ])
    const state = host.state<MerchantGoodsState>()
    expect(state.listShopInfo.map((g) => g.goods_id)).toEqual([2, 3])
    expect(state.shopContent).toBe('<p>两荤一素</p>')
    // "已售：" is the number sold, neither goods_stock (201) nor stock_num (7)
    expect(goodsDetailView(state)).toMatchObject({ sales: '11', address: '青溪镇人民路18号' })
  })

  it('a recommended item stacks a second detail; back returns to the first, unchanged', async () => {
    const host = await openScreen('/pages/merchant/shopdetail', {}, { store: { goodsId: 1 }, respond })
    const first = host.screen<MerchantGoods>()
    first.getShopDetailFun(3)
    await host.flush()
    expect(host.stored('goodsId')).toBe(3)
    expect(host.stack()).toEqual(['/pages/merchant/shopdetail', '/pages/merchant/shopdetail'])
    expect(host.state<MerchantGoodsState>().listInfo.goods_name).toBe('套餐3')
    host.screen<MerchantGoods>().backFun()
    await host.flush()
    expect(host.screen<MerchantGoods>()).toBe(first)
    expect([first.state.goodsId, first.state.listInfo.goods_name]).toEqual([1, '套餐1'])
    expect(host.requests('goods/detail')).toHaveLength(2)
  })

  it.each([
    ['no token: the registration screen', '', '/pages/login/reg'],
    ['a token: the checkout', 'tk', '/pages/pay/pay'],
  ])('立刻抢购 stores the item under shopInfo, then opens %s', async (_name, token, route) => {
    const host = await openScreen('/pages/merchant/shopdetail', {}, { store: { goodsId: 4, token }, respond })
    host.screen<MerchantGoods>().goPayFun()
    await host.flush()
    expect(host.stored('shopInfo')).toEqual(detail(4))
    expect(host.stack()).toEqual(['/pages/merchant/shopdetail', route])
  })

  it('buying before the item has come hands over the empty record', async () => {
    const host = await openScreen(
      '/pages/merchant/shopdetail',
      {},
      { store: { goodsId: 4 }, respond: { 'goods/detail': NO_REPLY, 'goods/lists': NO_REPLY } },
    )
    host.screen<MerchantGoods>().goPayFun()
    await host.flush()
    expect(host.stored('shopInfo')).toEqual({})
    expect(host.top().route).toBe('/pages/login/reg')
  })

  it('dials and routes to the selling merchant; a record without shop does neither', async () => {
    const host = await openScreen('/pages/merchant/shopdetail', {}, { store: { goodsId: 1 }, respond })
    const screen = host.screen<MerchantGoods>()
    screen.goPhoneFun(host.state<MerchantGoodsState>().addressInfo)
    screen.getOpenLocation(host.state<MerchantGoodsState>().addressInfo)
    expect(host.phone.log.calls).toEqual(['0571-86001001'])
    expect(host.phone.log.places).toEqual([
      { latitude: 30.2567, longitude: 120.2093, name: '青溪镇人民路18号', address: '青溪镇人民路18号' },
    ])

    const bare = await openScreen(
      '/pages/merchant/shopdetail',
      {},
      {
        store: { goodsId: 1 },
        respond: {
          ...respond,
          'goods/detail': { code: 1, data: { detail: detail(1, { shop: 'none', goods_sku: [] }) } },
        },
      },
    )
    const state = bare.state<MerchantGoodsState>()
    bare.screen<MerchantGoods>().goPhoneFun(state.addressInfo)
    bare.screen<MerchantGoods>().getOpenLocation(state.addressInfo)
    expect([bare.phone.log.calls, bare.phone.log.places, state.goodsInfo]).toEqual([[], [], {}])
    expect(goodsDetailView(state)).toMatchObject({ price: '', shopName: '', address: '' })
  })

  it('keeps the recommendations when their reply is not a list, and ignores tiles without an id', async () => {
    const host = await openScreen(
      '/pages/merchant/shopdetail',
      {},
      {
        store: { goodsId: 1 },
        respond: { ...respond, 'goods/lists': { code: 1, data: { list: null } } },
      },
    )
    expect(host.state<MerchantGoodsState>().listShopInfo).toEqual([])
    host.screen<MerchantGoods>().getShopDetailFun(undefined)
    await host.flush()
    expect(host.stack()).toEqual(['/pages/merchant/shopdetail'])
  })
})
