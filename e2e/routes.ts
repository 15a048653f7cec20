import type { Page } from 'playwright-core'
import { PAGE_REGISTRY } from '../src/shell/registry'
import { USER_SEED } from '../server/seed/users'

/** What a route needs to show its content: whose login, its query and the hand-off keys it reads. */
export interface RouteVisit {
  route: string
  hash: string
  token: string
  store: Record<string, unknown>
}

/** A form-encoded call of the demo server's API, as `harness.api` makes it. */
export type ApiCall = (
  endpoint: string,
  params?: Record<string, string | number>,
  method?: 'GET' | 'POST',
) => Promise<unknown>

/** Login tokens of the seeded accounts whose screens the routes show. */
export interface SeedTokens {
  member: string
  partner: string
  clerk: string
}

interface SeededIds {
  merchantGoodsId: number
  mallGoodsId: number
  shopId: number
  orderId: number
  mallOrderId: number
  mallOrderGoodsId: number
  refundId: number
  usedOrderId: number
  address: Record<string, unknown> | undefined
}

function firstRecord(reply: unknown, ...path: string[]): Record<string, unknown> | undefined {
  let value: unknown = reply
  for (const key of path) value = (value as Record<string, unknown> | undefined)?.[key]
  const list = Array.isArray(value) ? value : []
  return list[0] as Record<string, unknown> | undefined
}

async function seededIds(api: ApiCall, memberToken: string): Promise<SeededIds> {
  const merchantGoods = firstRecord(await api('goods/lists', { shop_type: 10 }, 'GET'), 'data', 'list', 'data')
  const mallGoods = firstRecord(await api('goods/lists', { shop_type: 20 }, 'GET'), 'data', 'list', 'data')
  const shop = firstRecord(await api('shop/lists', { is_hot: 0, shop_type: 10 }, 'GET'), 'data', 'list')
  const orders = (await api('user.order/lists', { token: memberToken, dataType: 'all' }, 'GET')) as {
    data?: { list?: { data?: Record<string, unknown>[] } }
  }
  const list = orders.data?.list?.data ?? []
  const mall = list.find((o) => Number(o.shop_type) === 20) ?? list[0]
  const merchant = list.find((o) => Number(o.shop_type) === 10) ?? list[0]
  const address = firstRecord(await api('address/lists', { token: memberToken }, 'GET'), 'data', 'list')
  const refund = firstRecord(await api('user.refund/lists', { token: memberToken }, 'GET'), 'data', 'list', 'data')
  const used = firstRecord(await api('used.order/lists', { token: memberToken, dataType: 'all' }, 'GET'), 'data')
  const mallLines = Array.isArray(mall?.goods) ? (mall.goods as Record<string, unknown>[]) : []
  return {
    merchantGoodsId: Number(merchantGoods?.goods_id ?? 1),
    mallGoodsId: Number(mallGoods?.goods_id ?? 1),
    shopId: Number(shop?.shop_id ?? 1),
    orderId: Number(merchant?.order_id ?? 1),
    mallOrderId: Number(mall?.order_id ?? 1),
    mallOrderGoodsId: Number(mallLines[0]?.order_goods_id ?? 1),
    refundId: Number(refund?.order_refund_id ?? 1),
    usedOrderId: Number(used?.order_id ?? 1),
    address,
  }
}

/** Every route of the registry, each with the seeded account and data that fill it. */
export async function routeVisits(api: ApiCall, { member, partner, clerk }: SeedTokens): Promise<RouteVisit[]> {
  const ids = await seededIds(api, member)
  const detail = async (goodsId: number) =>
    ((await api('goods/detail', { goods_id: goodsId }, 'GET')) as { data?: { detail?: unknown } }).data?.detail ?? {}
  const listing = ((await api('used.goods/detail', { goods_id: 1, token: member }, 'GET')) as { data?: unknown }).data
  const user = ((await api('user.index/detail', { token: member }, 'GET')) as { data?: { userInfo?: unknown } }).data
  const mallGoods = await detail(ids.mallGoodsId)
  const merchantGoods = await detail(ids.merchantGoodsId)
  const query: Record<string, string> = {
    '/pages/merchant/indexdetail': `id=${ids.shopId}`,
    '/pagesUser/myList/orderDetails': `orderId=${ids.mallOrderId}`,
    '/pagesUser/myList/myList': 'index=0',
    '/pages/my/memberDetail': 'id=1',
    '/pages/my/mySellDetail': `id=${ids.usedOrderId}`,
    '/pages/my/afterSale': `order_goods_id=${ids.mallOrderGoodsId}`,
    '/pages/my/afterDetail': `order_refund_id=${ids.refundId}`,
    '/pages/my/editSell': 'goods_id=1',
    '/pages/login/inviteReg': `code=${USER_SEED.find((u) => u.key === 'partner')?.referrer_code ?? ''}`,
    '/pagesUser/reserver/updateAddress': `item=${encodeURIComponent(JSON.stringify(ids.address ?? {}))}`,
  }
  const store: Record<string, Record<string, unknown>> = {
    '/pages/merchant/shopdetail': { goodsId: ids.merchantGoodsId },
    '/pages/shop/shopdetail': { shopListGoodsId: ids.mallGoodsId },
    '/pages/pay/shopPay': { shopInfo: mallGoods },
    '/pages/my/setting': { settingUser: user?.userInfo ?? {} },
    '/pages/shop/shopBuyList': { shop: { ...(mallGoods as Record<string, unknown>), good_num: 1 } },
    '/pages/pay/pay': { shopInfo: merchantGoods },
    '/pages/pay/paySuccess': { OrderId: ids.orderId },
    '/pages/shop/shopOrderList': { shoporderid: ids.mallOrderId },
    '/pages/shop/editAddress': { site: ids.address ?? {} },
    '/pages/pay/sellPay': { sellInfo: listing ?? {} },
  }
  return PAGE_REGISTRY.map(({ route }) => {
    const token = route.startsWith('/pages/operation/')
      ? partner
      : route.startsWith('/pagesUser/staffInfo/') || route.startsWith('/pagesUser/ptiMeltList/')
        ? clerk
        : member
    const q = query[route]
    return { route, hash: route + (q ? `?${q}` : ''), token, store: store[route] ?? {} }
  })
}

/** Waits until the screen on top has drawn and its first replies have come (no request in flight for a moment). */
export async function settle(page: Page, quietMs = 400, limitMs = 5000): Promise<void> {
  await page.locator('section.screen:visible').first().waitFor()
  await page.evaluate(
    ([quiet, limit]) =>
      new Promise<void>((resolve) => {
        const started = performance.now()
        let last = performance.now()
        const observer = new PerformanceObserver(() => (last = performance.now()))
        observer.observe({ type: 'resource', buffered: false })
        const tick = () => {
          const now = performance.now()
          if (now - last >= quiet || now - started >= limit) {
            observer.disconnect()
            resolve()
          } else setTimeout(tick, 50)
        }
        tick()
      }),
    [quietMs, limitMs],
  )
}
