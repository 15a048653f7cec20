import { getGoodsList } from '@/api/goods'
import type { GoodsRecord, ShopType } from '@wire/records'
import { defineScreen } from '@/shell/screen'
import { Load } from '../frame/screenLoad'
import { cardTaps, openGoodsDetail } from './openGoods'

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
      listLoad: new Load(),
    }),
    setup(ctx, state) {
      const cardTap = cardTaps()
      // A new text takes the results of the earlier one away at once: a refused or unanswered
      // reply then leaves the list empty rather than results of another text standing.
      const getListInfo = () =>
        state.listLoad.run(
          () => getGoodsList(ctx.api, { shop_type: kind, search: state.searchValue }),
          (goods) => {
            if (goods) state.listInfo = goods
          },
          {
            clear: () => {
              state.listInfo = []
            },
          },
        )

      return {
        onLoad: () => void getListInfo(),
        getListInfo,
        searchFun(value: unknown) {
          state.searchValue = typeof value === 'string' ? value : ''
          void getListInfo()
        },
        backFun: () => ctx.nav.back(1),
        getShopDetailFun: cardTap((goodsId: unknown) => openGoodsDetail(ctx, kind, goodsId)),
      }
    },
  })
}
