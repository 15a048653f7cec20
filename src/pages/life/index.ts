import { getCategoryList, type CategoryEntry } from '@/api/category'
import { getGoodsList } from '@/api/goods'
import { IMAGE_SETTING_TYPES, SHOP_TYPE_LOCAL, type GoodsRecord } from '@wire/records'
import { Load } from '@/common/frame/screenLoad'
import { couponStrip, type CouponStripPair } from '@/common/coupons/couponStrip'
import { getNavIcons, type NavIcon } from '@/api/indexController'
import { cardTaps, openGoodsDetail } from '@/common/goods/openGoods'
import { PULL_REFRESH_MS } from '@/common/frame/timing'
import { defineScreen } from '@/shell/screen'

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
    navLoad: new Load(),
    /** the grid's goods: a tap on a tab takes the earlier tab's goods away at once */
    goodsLoad: new Load(),
    catorLoad: new Load(),
    discountLoad: new Load(),
  }),
  setup(ctx, state) {
    const strip = couponStrip(ctx)
    const cardTap = cardTaps()

    const getNavInfo = () =>
      state.navLoad.run(
        () => getNavIcons(ctx.api, IMAGE_SETTING_TYPES.lifeIcon),
        (icons) => {
          if (icons) state.navInfo = icons
        },
      )

    // Taps and refreshes may overlap: only the newest goods request fills the grid, so a late
    // reply for an earlier tab never shows under the one tapped since. `chosen`: another category
    // than the grid showed, whose goods must not show the earlier ones meanwhile.
    const getListInfo = (categoryId?: number, chosen = false) => {
      const params =
        categoryId === undefined
          ? { shop_type: SHOP_TYPE_LOCAL }
          : { shop_type: SHOP_TYPE_LOCAL, category_id: categoryId }
      return state.goodsLoad.run(
        () => getGoodsList(ctx.api, params),
        (goods) => {
          if (goods) state.listInfo = goods
        },
        chosen
          ? {
              clear: () => {
                state.listInfo = []
              },
            }
          : {},
      )
    }

    // A reload may reorder the categories or drop the one the grid shows: the highlight follows
    // that category, and when it is gone the grid goes back to every category's goods under the
    // first tab.
    const getCatorInfo = () =>
      state.catorLoad.run(
        () => getCategoryList(ctx.api, SHOP_TYPE_LOCAL),
        (categories) => {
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
            void getListInfo(undefined, true)
          }
        },
      )

    const getDiscount = () =>
      state.discountLoad.run(
        () => strip.load(),
        (pairs) => {
          if (pairs) state.result = pairs
        },
      )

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
        void getListInfo(category.category_id, true)
      },
      goSearchFun: () => ctx.nav.open('/pages/search/search'),
      goListFun: strip.open,
      getShopDetailFun: cardTap((goodsId: unknown) => openGoodsDetail(ctx, SHOP_TYPE_LOCAL, goodsId)),
    }
  },
})
