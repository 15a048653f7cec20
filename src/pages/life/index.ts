import { getCategoryList, type CategoryEntry } from '../../api/category'
import { getGoodsList } from '../../api/goods'
import { IMAGE_SETTING_TYPES, SHOP_TYPE_LOCAL, type GoodsRecord } from '../../api/records'
import { latestOnly } from '../../common/frame/latestOnly'
import { couponStrip, type CouponStripPair } from '../../common/coupons/couponStrip'
import { getNavIcons, type NavIcon } from '../../api/indexController'
import { openGoodsDetail } from '../../common/goods/openGoods'
import { PULL_REFRESH_MS } from '../../common/frame/timing'
import { defineScreen } from '../../shell/screen'

/** The strip shows the coupons at positions 1 to 3 only. */
export const LIFE_STRIP_SIZE = 3

export function lifeStripPairs(result: readonly CouponStripPair[]): CouponStripPair[] {
  return result.slice(0, LIFE_STRIP_SIZE)
}

export default defineScreen({
  state: () => ({
    searchValue: '',
    navInfo: [] as NavIcon[],
    /** the category tabs, one per entry, in the server's order */
    catorInfo: [] as CategoryEntry[],
    /** index of the highlighted tab; the first at start */
    tabIndex: 0,
    listInfo: [] as GoodsRecord[],
    /** the category whose goods the grid shows; none (every category's goods) until a tab is tapped */
    shownCategory: undefined as number | undefined,
    result: [] as CouponStripPair[],
  }),
  setup(ctx, state) {
    const strip = couponStrip(ctx)
    // Taps and refreshes may overlap: only the newest goods request fills the grid, so a late
    // reply for an earlier tab never overwrites the goods of the one tapped since.
    const nextGoodsRequest = latestOnly()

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
      })
    }

    // A reload may reorder the categories or drop the one the grid shows: the highlight follows
    // that category, and when it is gone the grid goes back to every category's goods under the
    // first tab.
    const getCatorInfo = () =>
      getCategoryList(ctx.api, SHOP_TYPE_LOCAL).then((categories) => {
        if (!categories) return
        state.catorInfo = categories
        const shown = state.shownCategory
        if (shown === undefined) return
        const index = categories.findIndex((c) => c.category_id === shown)
        if (index >= 0) {
          state.tabIndex = index
        } else {
          state.tabIndex = 0
          state.shownCategory = undefined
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
      // A refresh reloads what the grid shows; the coupons are not reloaded: they change only
      // when collected in the coupon centre.
      onPullDownRefresh() {
        void getNavInfo()
        void getListInfo(state.shownCategory)
        void getCatorInfo()
        ctx.clock.setTimeout(() => ctx.notice.stopPullDownRefresh(), PULL_REFRESH_MS)
      },
      getNavInfo,
      getListInfo,
      getCatorInfo,
      getDiscount,
      cutTabIndex(index: number) {
        const category = state.catorInfo[index]
        if (!category) return
        state.tabIndex = index
        state.shownCategory = category.category_id
        void getListInfo(category.category_id)
      },
      goSearchFun: () => ctx.nav.open('/pages/search/search'),
      goListFun: strip.open,
      getShopDetailFun: (goodsId: unknown) => openGoodsDetail(ctx, SHOP_TYPE_LOCAL, goodsId),
    }
  },
})
