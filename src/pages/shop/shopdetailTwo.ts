/*
 * Asks for the goods of one type when the screen loads and opens the one that is tapped. The type
 * is read from the store at each request, and a tap hands the loaded list together with the id to
 * `openListedGoods`.
 */
import { getGoodsOfType } from '@/api/goods'
import type { GoodsRecord } from '@wire/records'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'
import { openListedGoods } from '@/common/goods/listedGoods'
import { cardTaps } from '@/common/goods/openGoods'
import { Load } from '@/common/frame/screenLoad'

export default defineScreen({
  state: () => ({
    shoplist: [] as GoodsRecord[],
    value: '',
    listLoad: new Load(),
  }),
  setup(ctx, state) {
    const cardTap = cardTaps()
    const getgoodlist = () =>
      state.listLoad.run(
        () => getGoodsOfType(ctx.api, ctx.store.get(StoreKey.imagetype)),
        (goods) => {
          // An empty array is truthy and still replaces the list; only a missing result keeps the
          // earlier goods.
          if (goods) state.shoplist = goods
        },
      )

    return {
      onLoad: () => void getgoodlist(),
      getgoodlist,
      goDetail: cardTap((goodsId: unknown) => openListedGoods(ctx, state.shoplist, goodsId)),
      onInput(value: string) {
        state.value = value
      },
    }
  },
})
