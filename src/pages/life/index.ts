import { getCategoryList, type CategoryEntry } from '../../api/category'
import { getGoodsList } from '../../api/goods'
import { IMAGE_SETTING_TYPES, SHOP_TYPE_LOCAL, type GoodsRecord } from '../../api/records'
import { latestOnly } from '../../common/frame/latestOnly'
import { couponStrip, type CouponStripPair } from '../../common/coupons/couponStrip'
import { getNavIcons, type NavIcon } from '../../api/indexController'
import { openGoodsDetail } from '../../common/goods/openGoods'
import { PULL_REFRESH_MS } from '../../common/frame/timing'
import { defineScreen } from '../../shell/screen'

/** One tab of the category row; the leading "全部" tab has no category and shows the goods of all. */
export interface LifeTab {
  name: string
  categoryId?: number
}

export const ALL_TAB_NAME = '全部'

/** The tab row: "全部" first, then one tab per category in the server's order; no row at all without categories. */
export function lifeTabs(categories: readonly CategoryEntry[]): LifeTab[] {
  if (categories.length === 0) return []
  return [{ name: ALL_TAB_NAME }, ...categories.map((c) => ({ name: c.name, categoryId: c.category_id }))]
}

/** The strip shows the coupons at positions 1 to 3 only. */
export const LIFE_STRIP_SIZE = 3

export function lifeStripPairs(result: readonly CouponStripPair[]): CouponStripPair[] {
  return result.slice(0, LIFE_STRIP_SIZE)
}

export default defineScreen({
  state: () => ({
    searchValue: '',
    navInfo: [] as NavIcon[],
    catorInfo: [] as CategoryEntry[],
    /** index into the tab row of `lifeTabs(catorInfo)`; 0 is "全部" */
    tabIndex: 0,
    listInfo: [] as GoodsRecord[],
    /** a goods list has come, so an empty grid means no goods rather than not loaded yet */
    goodsLoaded: false,
    result: [] as CouponStripPair[],
  }),
  setup(ctx, state) {
    const strip = couponStrip(ctx)
    // Taps and refreshes may overlap: only the newest goods request fills the grid, so the
    // grid always belongs to the highlighted tab.
    const nextGoodsRequest = latestOnly()

    const selectedCategory = (): number | undefined => lifeTabs(state.catorInfo)[state.tabIndex]?.categoryId

    const getNavInfo = () =>
      getNavIcons(ctx.api, IMAGE_SETTING_TYPES.lifeIcon).then((icons) => {
        if (icons) state.navInfo = icons
      })

    const getListInfo = (categoryId?: number) => {
      const isNewest = nextGoodsRequest()
      const params =
        categoryId === undefined
          ? { shop_type: SHOP_TYPE_LOCAL }
          : { shop_type: SHOP_TYPE_LOCAL, category_id: categoryId }
      return getGoodsList(ctx.api, params).then((goods) => {
        if (!goods || !isNewest()) return
        state.listInfo = goods
        state.goodsLoaded = true
      })
    }

    // A reload may reorder the categories or drop the chosen one: the highlight follows its
    // category, and falls back to "全部" (with its goods) when the category is gone.
    const getCatorInfo = () =>
      getCategoryList(ctx.api, SHOP_TYPE_LOCAL).then((categories) => {
        if (!categories) return
        const chosen = selectedCategory()
        state.catorInfo = categories
        if (chosen === undefined) {
          state.tabIndex = 0
          return
        }
        const index = lifeTabs(categories).findIndex((tab) => tab.categoryId === chosen)
        if (index >= 0) {
          state.tabIndex = index
        } else {
          state.tabIndex = 0
          void getListInfo()
        }
      })

    const getDiscount = () =>
      strip.load().then((pairs) => {
        if (pairs) state.result = pairs
      })

    return {
      onLoad() {
        void getNavInfo()
        void getListInfo()
        void getCatorInfo()
        void getDiscount()
      },
      // The coupons are not reloaded: they change only when collected in the coupon centre.
      onPullDownRefresh() {
        void getNavInfo()
        void getListInfo(selectedCategory())
        void getCatorInfo()
        ctx.clock.setTimeout(() => ctx.notice.stopPullDownRefresh(), PULL_REFRESH_MS)
      },
      getNavInfo,
      getListInfo,
      getCatorInfo,
      getDiscount,
      cutTabIndex(index: number) {
        const tab = lifeTabs(state.catorInfo)[index]
        if (!tab) return
        state.tabIndex = index
        void getListInfo(tab.categoryId)
      },
      goSearchFun: () => ctx.nav.open('/pages/search/search'),
      goListFun: strip.open,
      getShopDetailFun: (goodsId: unknown) => openGoodsDetail(ctx, SHOP_TYPE_LOCAL, goodsId),
    }
  },
})
