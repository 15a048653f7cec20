/*
 * Shows one merchant together with its goods. Opening the screen keeps the id from the query and
 * starts two independent requests, the merchant record and the goods list, each tracked by its own
 * Load, so neither waits for the other. The exported helpers are pure: they turn a merchant record
 * of unknown shape into display values and read no screen state. The record kept in the state is
 * also what the buy action hands on through the store.
 */
import { getGoodsList } from '@/api/goods'
import { field, text, toNumber } from '@/api/read'
import { SHOP_TYPE_LOCAL, type GoodsRecord, type ShopRecord } from '@wire/records'
import { getShopDetail } from '@/api/shop'
import { cardTaps, openGoodsDetail } from '@/common/goods/openGoods'
import { Load } from '@/common/frame/screenLoad'
import { getOpenLocation, goPhoneFun } from '@/common/merchants/phoneActions'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

export const MAX_SCORE = 5

/** Full star marks for a score: its whole units, kept within 0..5 whatever the server sends. */
export function starCount(score: unknown): number {
  // Rounds down before the limits apply: 4.9 gives 4, 7 is cut to 5 and -1 is raised to 0. NaN
  // would pass through Math.min and Math.max, so anything not finite gives 0.
  const n = Math.floor(toNumber(score))
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), MAX_SCORE) : 0
}

/** "商城" for a merchant whose `shop` field is 10 (number or text), "本地生活" otherwise. */
export function categoryText(shop: unknown): string {
  return toNumber(field(shop, 'shop')) === 10 ? '商城' : '本地生活'
}

/** What the detail shows of a merchant record of any shape. */
export function merchantView(shop: unknown) {
  const score = field(shop, 'score')
  return {
    name: text(field(shop, 'shop_name')),
    hours: text(field(shop, 'shop_hours')),
    address: text(field(shop, 'address')),
    phone: text(field(shop, 'phone')),
    stars: starCount(score),
    score: text(score),
    category: categoryText(shop),
    summary: text(field(shop, 'summary')),
  }
}

export default defineScreen({
  state: () => ({
    shopId: '',
    listInfo: {} as Partial<ShopRecord>,
    filePath: '',
    listShopInfo: [] as GoodsRecord[],
    shopLoad: new Load(),
    goodsLoad: new Load(),
  }),
  setup(ctx, state) {
    const cardTap = cardTaps()
    const getUserInfo = () =>
      state.shopLoad.run(
        () => getShopDetail(ctx.api, state.shopId),
        (shop) => {
          if (!shop) return
          state.listInfo = shop
          state.filePath = text(field(shop, 'logo', 'file_path'))
        },
      )

    // The merchant's id goes with the list, so the grid shows this merchant's goods only.
    const getShopListInfo = () =>
      state.goodsLoad.run(
        () => getGoodsList(ctx.api, { shop_type: SHOP_TYPE_LOCAL, shop_id: state.shopId }),
        (goods) => {
          // An empty array is truthy and so replaces the list; only a missing result keeps the
          // earlier goods.
          if (goods) state.listShopInfo = goods
        },
      )

    return {
      onLoad(query) {
        // Set before the two loads start, since both read the id from the state.
        state.shopId = query.id ?? ''
        void getUserInfo()
        void getShopListInfo()
      },
      getUserInfo,
      getShopListInfo,
      backFun: () => ctx.nav.back(1),
      goShopBuy() {
        // Stored before the navigation, so the record is in place when the pay screen opens;
        // before the merchant reply it is the empty initial object.
        ctx.store.set(StoreKey.directInfo, state.listInfo)
        ctx.nav.open('/pages/pay/directPay')
      },
      getShopDetailFun: cardTap((goodsId: unknown) => openGoodsDetail(ctx, SHOP_TYPE_LOCAL, goodsId)),
      goShopFun: () => ctx.nav.switchTab('/pages/index/index'),
      goPhoneFun: (record: unknown) => goPhoneFun(ctx, record),
      goPhoneFunTwo: (record: unknown) => goPhoneFun(ctx, record),
      getOpenLocation: (record: unknown) => getOpenLocation(ctx, record),
    }
  },
})
