import { getGoodsList } from '../../api/goods'
import type { GoodsRecord, ShopType } from '../../api/records'
import { defineScreen } from '../../shell/screen'
import { openGoodsDetail } from './openGoods'

/**
 * A goods search of one kind: every change of the text sends the whole text.
 * Replies may come back in any order; only the reply to the latest request is
 * applied, so the results always belong to the text now in the box.
 */
export function goodsSearchScreen(kind: ShopType) {
  return defineScreen({
    state: () => ({
      searchValue: '',
      listInfo: [] as GoodsRecord[],
    }),
    setup(ctx, state) {
      let latest = 0

      const getListInfo = () => {
        const ticket = ++latest
        return getGoodsList(ctx.api, { shop_type: kind, search: state.searchValue }).then((goods) => {
          if (ticket !== latest) return
          // A failed latest reply clears the list rather than leave results of an older text standing.
          state.listInfo = goods ?? []
        })
      }

      return {
        onLoad: () => void getListInfo(),
        getListInfo,
        searchFun(value: unknown) {
          state.searchValue = typeof value === 'string' ? value : ''
          void getListInfo()
        },
        backFun: () => ctx.nav.back(1),
        getShopDetailFun: (goodsId: unknown) => openGoodsDetail(ctx, kind, goodsId),
      }
    },
  })
}
