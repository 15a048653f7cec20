// The orders list keeps its written-out replies: every write that changes what they show must
// reach the next request, whoever writes it.
import { beforeAll, describe, expect, it } from 'vitest'
import type { OrderList, OrderRecord } from '@wire/orderRecords'
import { SHIP_DELAY_MS } from '../repo/orders.js'
import { PHONE, goodsOf, pay, placeOrder, tokenOf } from '../test-orders.js'
import { serverForTests, type Envelope } from '../test-support.js'

/**
 * One server serves the whole file, so what one test writes is still there for the next.
 */
const server = serverForTests()
let member: string
let shopper: string

beforeAll(() => {
  member = tokenOf(server, PHONE.member)
  shopper = tokenOf(server, PHONE.shopper)
})

const firstPage = async (token: string, dataType = 'all'): Promise<OrderList['list']> =>
  (await server.get<Envelope<OrderList>>('user.order/lists', { token, page: 1, per_page: 15, dataType })).data.list

const newest = async (token: string): Promise<OrderRecord> => (await firstPage(token)).data[0]

describe('user.order/lists, asked again', () => {
  it('shows a new order, its payment and the shipping the next request finds due', async () => {
    const home = server.app.db
      .prepare<[], { address_id: number }>("SELECT address_id FROM addresses WHERE detail LIKE '青溪镇%'")
      .get()
    const before = await firstPage(member)
    // This asks for the delivery filter before the order exists, so a reply for it may already be
    // kept. The check after payment then shows that this filter's reply is renewed too, not just
    // that of `all`.
    await firstPage(member, 'delivery')
    const placed = await placeOrder(server, goodsOf(server, 8, 0), member, { address_id: home?.address_id ?? 0 })
    const listed = await firstPage(member)
    expect(listed.total).toBe(before.total + 1)
    expect(listed.data[0]).toMatchObject({ order_id: placed.order_id, state_text: '待付款' })

    expect((await pay(server, member, placed.payment)).code).toBe(1)
    expect(await newest(member)).toMatchObject({ order_id: placed.order_id, state_text: '已付款，待发货' })
    expect((await firstPage(member, 'delivery')).data.map((o) => o.order_id)).toContain(placed.order_id)

    // The test writes nothing here and moves only the clock. The list request itself ships what is
    // due before it looks for a kept reply, so the state has changed by the time the reply is
    // given.
    server.clock.now += SHIP_DELAY_MS
    expect(await newest(member)).toMatchObject({ order_id: placed.order_id, state_text: '已发货，待收货' })
  })

  it('shows writes made outside the endpoints: an order line, an address, the merchant, a picture', async () => {
    const { db } = server.app
    const order = await newest(member)
    const orderId = order.order_id
    // The write goes straight to the table, so no endpoint has a chance to announce it, and the
    // kept reply must still give way.
    db.prepare("UPDATE order_goods SET goods_name = '改名的商品' WHERE order_id = ?").run(orderId)
    expect((await newest(member)).goods[0].goods_name).toBe('改名的商品')

    // Some orders may carry no address, so the test looks for one that does and finds it again by
    // id after the write.
    const mall = (await firstPage(member)).data.find((o) => o.address !== null)
    if (!mall) throw new Error('the member has no mall order on the first page')
    db.prepare("UPDATE order_addresses SET detail = '新地址 1 号' WHERE order_id = ?").run(mall.order_id)
    const again = (await firstPage(member)).data.find((o) => o.order_id === mall.order_id)
    expect(again?.address?.detail).toBe('新地址 1 号')

    db.prepare("UPDATE shops SET shop_name = '改名的门店' WHERE shop_id = ?").run(order.shop_id)
    expect((await newest(member)).extract_shop.shop_name).toBe('改名的门店')

    const image = order.goods[0].image
    if (!image) throw new Error('the newest order line has no picture')
    db.prepare("UPDATE files SET site_path = '/static/moved.webp' WHERE file_id = ?").run(image.file_id)
    // Only the end of the path is matched, because the server puts its public address in front of
    // `site_path`.
    expect((await newest(member)).goods[0].image?.file_path).toMatch(/\/static\/moved\.webp$/)
  })

  it('shows a write in a page asked for the first time after it (no record written before it is reused)', async () => {
    // Each page size has a kept reply of its own, so changing `perPage` reaches replies that
    // `firstPage` would not.
    const sized = async (perPage: number) =>
      (await server.get<Envelope<OrderList>>('user.order/lists', { token: member, page: 1, per_page: perPage })).data
        .list.data
    const [order] = await sized(15)
    await sized(16)
    server.app.db.prepare("UPDATE order_goods SET goods_name = '又改了名' WHERE order_id = ?").run(order.order_id)
    // Sizes 15 and 16 were asked before the write and 14 was not. Asking for 14 first makes a new
    // page while the other two replies are still the old ones, which is where a stale record could
    // slip in.
    for (const perPage of [14, 16, 15]) expect((await sized(perPage))[0].goods[0].goods_name).toBe('又改了名')
  })

  it('answers each page and page size, and each user, with their own reply', async () => {
    // Page 1 is asked twice around page 2, so a reply kept under too narrow a key would show up as
    // the wrong `current_page`.
    const pages = await Promise.all(
      [1, 2, 1].map((page) =>
        server.get<Envelope<OrderList>>('user.order/lists', { token: member, page, per_page: 10, dataType: 'all' }),
      ),
    )
    expect(pages.map((p) => p.data.list.current_page)).toEqual([1, 2, 1])
    expect(pages[1].data.list.data[0].order_id).not.toBe(pages[0].data.list.data[0].order_id)
    expect(pages[2]).toEqual(pages[0])
    // The page number is the same but the size differs: three orders must come back, not the ten
    // of the reply before.
    const small = await server.get<Envelope<OrderList>>('user.order/lists', { token: member, page: 1, per_page: 3 })
    expect(small.data.list.data).toHaveLength(3)
    const shoppers = new Set((await firstPage(shopper)).data.map((o) => o.order_id))
    expect((await firstPage(member)).data.some((o) => shoppers.has(o.order_id))).toBe(false)
  })
})
