import { getGoodsList } from '@/api/goods'
import { IMAGE_SETTING_TYPES, SHOP_TYPE_MALL, type GoodsRecord } from '@wire/records'
import { getBanners, getNavIcons, type Banner, type NavIcon } from '@/api/indexController'
import { cardTaps, openGoodsDetail } from '@/common/goods/openGoods'
import { Load } from '@/common/frame/screenLoad'
import { PULL_REFRESH_MS } from '@/common/frame/timing'
import { defineScreen } from '@/shell/screen'

/** Stands in for a hot card until the first reply: it carries none of the fields a card shows. */
export interface HotPlaceholder {
  id: number
  image: string
  name: string
  price: string
}

export type HotEntry = GoodsRecord | HotPlaceholder

const placeholders = (): HotPlaceholder[] =>
  Array.from({ length: 6 }, (_, i) => ({ id: i + 1, image: 'static/hyue/shop.png', name: '商品名称', price: '0.00' }))

export default defineScreen({
  state: () => ({
    searchValue: '',
    swiperInfo: [] as Banner[],
    navInfo: [] as NavIcon[],
    hotInfo: placeholders() as HotEntry[],
    swiperLoad: new Load(),
    navLoad: new Load(),
    /** while it waits the stand-ins show as skeletons; after, as empty cards until a list replaces them */
    hotLoad: new Load(),
  }),
  setup(ctx, state) {
    const cardTap = cardTaps()
    const getSwiperFun = () =>
      state.swiperLoad.run(
        () => getBanners(ctx.api, IMAGE_SETTING_TYPES.mallBanner),
        (banners) => {
          if (banners) state.swiperInfo = banners
        },
      )

    const getNavInfo = () =>
      state.navLoad.run(
        () => getNavIcons(ctx.api, IMAGE_SETTING_TYPES.mallIcon),
        (icons) => {
          if (icons) state.navInfo = icons
        },
      )

    const getHotInfo = () =>
      state.hotLoad.run(
        () => getGoodsList(ctx.api, { shop_type: SHOP_TYPE_MALL }, { auth: true }),
        (goods) => {
          if (goods) state.hotInfo = goods
        },
      )

    const loadAll = () => {
      void getSwiperFun()
      void getNavInfo()
      void getHotInfo()
    }

    return {
      onLoad: loadAll,
      onPullDownRefresh() {
        loadAll()
        ctx.clock.setTimeout(() => ctx.notice.stopPullDownRefresh(), PULL_REFRESH_MS)
      },
      getSwiperFun,
      getNavInfo,
      getHotInfo,
      // A tab has nothing under it to go back to.
      backFun() {
        if (ctx.nav.screenBelow()) ctx.nav.back(1)
      },
      goSearchFun: () => ctx.nav.open('/pages/search/shopSearch'),
      getDetailFun: cardTap((goodsId: unknown) => openGoodsDetail(ctx, SHOP_TYPE_MALL, goodsId)),
    }
  },
})
