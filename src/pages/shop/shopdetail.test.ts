/*
 * Checks the mall goods detail from the id handed over in the store to the checkout. Opening sends
 * one request; its record is split into the item, its price record and its shop, and the
 * description is turned into displayable HTML. Bad or partial replies must leave empty values
 * without logging an error. The buy tap is checked by what it stores and which screen it opens,
 * and `goodsDetailView` gives the texts a user would see.
 */
import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { goodsDetailView, hasItem, type GoodsDetailState } from '@/common/goods/goodsDetail'
import { NO_REPLY, openScreen, TextBody } from '@/testing/host'
import type { Screen } from '@/shell/screen'

type MallGoods = Screen<GoodsDetailState, Record<string, (...args: unknown[]) => void>>

/**
 * Stock 500, sold 36 and price-record stock 120 all differ, so a mixed-up field shows in the
 * result. The description is escaped HTML with an upper-case IMG tag, which makes both steps of
 * its preparation visible.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  goods_id: 21,
  shop_id: 9,
  shop_type: 20,
  goods_name: '保温杯',
  goods_image: 'https://img/cup.png',
  goods_stock: 500,
  goods_sales: 36,
  content: '&lt;p&gt;好用&lt;/p&gt;&lt;IMG src=&quot;https://img/c1.png&quot;&gt;',
  goods_sku: { goods_sku_id: 3, goods_price: '59.00', line_price: '99.00', stock_num: 120 },
  shop: { shop_id: 9, shop_name: '禾悦自营', address: '仓库', phone: '400-1', latitude: 30, longitude: 120 },
  ...extra,
})
/**
 * The record sits under `data.detail`; passing something else gives a well-formed envelope with a
 * bad record.
 */
const reply = (d: unknown) => ({ code: 1, msg: '', data: { detail: d } })

describe('mall goods detail', () => {
  it('loads the item handed over under shopListGoodsId, without token, and prepares its description', async () => {
    const host = await openScreen(
      '/pages/shop/shopdetail',
      {},
      {
        store: { shopListGoodsId: 21, goodsId: 99, token: 'tk' },
        respond: { 'goods/detail': reply(detail()) },
      },
    )
    const state = host.state<GoodsDetailState>()
    expect(host.requests().map((r) => [r.endpoint, r.params])).toEqual([['goods/detail', { goods_id: '21' }]])
    // The state keeps the id as the number it was stored as, although the request sent it as '21'.
    expect(state.goodsId).toBe(21)
    expect(state.listInfo).toEqual(detail())
    expect(state.goodsInfo).toEqual(detail().goods_sku)
    expect(state.addressInfo).toEqual(detail().shop)
    // The entities are decoded first, then the image tag gets a style that keeps it within the
    // screen's width.
    expect(state.shopContent).toBe('<p>好用</p><img style="max-width:100%;height:auto" src="https://img/c1.png">')
    expect(goodsDetailView(state)).toMatchObject({
      price: '59.00',
      linePrice: '99.00',
      name: '保温杯',
      // the number sold, not the stock (goods_stock 500, stock_num 120)
      sales: '36',
      shopName: '禾悦自营',
    })
  })

  // Four ways to have no record: refused, not JSON, no `detail`, and a `detail` that is a string.
  // All end in the same empty state.
  it.each([
    ['a failure envelope', { code: 0, msg: '商品不存在' }],
    ['an HTML page', new TextBody('<html>')],
    ['a reply without detail', { code: 1, data: {} }],
    ['a detail that is text', reply('21')],
  ])('stays empty on %s', async (_name, bad) => {
    const host = await openScreen(
      '/pages/shop/shopdetail',
      {},
      { store: { shopListGoodsId: 21 }, respond: { 'goods/detail': bad } },
    )
    const state = host.state<GoodsDetailState>()
    expect([state.listInfo, state.goodsInfo, state.addressInfo, state.shopContent]).toEqual([{}, {}, {}, ''])
    expect(host.log.errors).toEqual([])
  })

  it('shows what it can of a record without goods_sku, shop or content', async () => {
    // An undefined or null part must become an empty record, and the numeric name 42 is shown as
    // text.
    const broken = detail({ goods_sku: undefined, shop: null, content: undefined, goods_name: 42 })
    const host = await openScreen(
      '/pages/shop/shopdetail',
      {},
      { store: { shopListGoodsId: 21 }, respond: { 'goods/detail': reply(broken) } },
    )
    const state = host.state<GoodsDetailState>()
    expect([state.goodsInfo, state.addressInfo, state.shopContent]).toEqual([{}, {}, ''])
    expect(goodsDetailView(state)).toMatchObject({
      name: '42',
      price: '',
      shopName: '',
      image: 'https://img/cup.png',
    })
  })

  it.each([
    ['refused', { code: 0, msg: '参数错误' }],
    ['unanswered', NO_REPLY],
  ])('with no id stored still asks, with an empty id; %s, it ends its skeleton and shows nothing', async (_c, bad) => {
    const host = await openScreen('/pages/shop/shopdetail', {}, { respond: { 'goods/detail': bad } })
    // A missing id does not stop the request; it goes out as an empty string.
    expect(host.requests('goods/detail')[0].params).toEqual({ goods_id: '' })
    // Only the unanswered row needs this wait; the refused one has already ended.
    await host.advance(REQUEST_TIMEOUT_MS)
    const state = host.state<GoodsDetailState>()
    expect([host.waiting(), state.listInfo, hasItem(state), host.log.errors]).toEqual([[], {}, false, []])
  })

  // the checkout's address carries the id of the goods it was handed (a link opens the same checkout)
  it.each([
    ['no token: the login screen', '', '/pages/login/login', {}],
    ['a token: the mall checkout', 'tk', '/pages/pay/shopPay', { goods_id: '21' }],
  ])('立即购买 stores the whole item under shopInfo, then opens %s', async (_name, token, route, query) => {
    const host = await openScreen(
      '/pages/shop/shopdetail',
      {},
      { store: { shopListGoodsId: 21, token }, respond: { 'goods/detail': reply(detail()) } },
    )
    host.screen<MallGoods>().goPayFun()
    await host.flush()
    // Checked in both rows: the item is stored even when login comes first.
    expect(host.stored('shopInfo')).toEqual(detail())
    expect(host.stack()).toEqual(['/pages/shop/shopdetail', route])
    // The login screen gets no query; only the checkout carries the goods id.
    expect(host.top().query).toEqual(query)
  })

  it('does not reload when it shows again, and back leaves it', async () => {
    const host = await openScreen(
      '/pages/shop/shopdetail',
      {},
      { store: { shopListGoodsId: 21 }, respond: { 'goods/detail': NO_REPLY } },
    )
    // Tapped while the detail is still unanswered. With no token stored, another screen opens on
    // top, and the back below shows this one again.
    host.screen<MallGoods>().goPayFun()
    await host.flush()
    host.navigator.back()
    await host.flush()
    expect(host.requests('goods/detail')).toHaveLength(1)
    // Answers the request from opening; the late reply still lands in the state after the screen
    // was covered and shown again.
    await host.reply('goods/detail', reply(detail()))
    expect(host.state<GoodsDetailState>().listInfo.goods_id).toBe(21)
    host.screen<MallGoods>().backFun()
    await host.flush()
    // The detail was the bottom of the stack, so going back from it leads to the index page.
    expect(host.stack()).toEqual(['/pages/index/index'])
  })
})
