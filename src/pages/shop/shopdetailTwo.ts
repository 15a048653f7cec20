/*
 * Loads the goods of the stored type once at load, and passes that list along when an item is
 * tapped.
 */
import { getGoodsOfType } from '../../api/goods'
import type { GoodsRecord } from '../../api/records'
import { defineScreen } from '../../shell/screen'
import { StoreKey } from '../../shell/storeKeys'
import { openListedGoods } from '../../common/goods/listedGoods'

export default defineScreen({
  state: () => ({
    shoplist: [] as GoodsRecord[],
    value: '',
  }),
  setup(ctx, state) {
    const getgoodlist = () =>
      getGoodsOfType(ctx.api, ctx.store.get(StoreKey.imagetype)).then((goods) => {
        // A falsy result keeps the list as it was; an empty array is truthy and replaces it.
        if (goods) state.shoplist = goods
      })

    return {
      onLoad: () => void getgoodlist(),
      getgoodlist,
      goDetail: (goodsId: unknown) => openListedGoods(ctx, state.shoplist, goodsId),
      onInput(value: string) {
        state.value = value
      },
    }
  },
})
