import { getGoodsOfType } from '../../api/category'
import { goodsListOf } from '../../api/goods'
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
    // A refusal that still carries a list is shown like a success.
    const useReply = (reply: unknown) => {
      const goods = goodsListOf(reply)
      if (goods) state.shoplist = goods
    }

    const getgoodlist = () => getGoodsOfType(ctx.api, ctx.store.get(StoreKey.imagetype)).then(useReply, useReply)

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
