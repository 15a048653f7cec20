import { getGoodsList } from '../../api/goods'
import { IMAGE_SETTING_TYPES, SHOP_TYPE_MALL, type GoodsRecord } from '../../api/records'
import { getBanners, getNavIcons, type Banner, type NavIcon } from '../../api/indexController'
import { openGoodsDetail } from '../../common/goods/openGoods'
import { PULL_REFRESH_MS } from '../../common/frame/timing'
import { defineScreen } from '../../shell/screen'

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
  }),
  setup(ctx, state) {
    const getSwiperFun = () =>
      getBanners(ctx.api, IMAGE_SETTING_TYPES.mallBanner).then((banners) => {
        if (banners) state.swiperInfo = banners
      })

    const getNavInfo = () =>
      getNavIcons(ctx.api, IMAGE_SETTING_TYPES.mallIcon).then((icons) => {
        if (icons) state.navInfo = icons
      })

    const getHotInfo = () =>
      getGoodsList(ctx.api, { shop_type: SHOP_TYPE_MALL }, { auth: true }).then((goods) => {
        if (goods) state.hotInfo = goods
      })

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
      getDetailFun: (goodsId: unknown) => openGoodsDetail(ctx, SHOP_TYPE_MALL, goodsId),
    }
  },
})
