/*
 * Connects the mall goods detail to the shared goods-detail functions: opening loads the
 * handed-over item, and buying leads to the mall checkout, or to login without a token.
 */
import { buyGoods, goodsDetailState, loadGoodsDetail } from '@/common/goods/goodsDetail'
import { defineScreen } from '@/shell/screen'
import type { Query } from '@/shell/route'

export default defineScreen({
  state: goodsDetailState,
  setup(ctx, state) {
    const getListInfo = (query: Query) => loadGoodsDetail(ctx, state, query)
    return {
      onLoad: (query: Query) => void getListInfo(query),
      getListInfo,
      backFun: () => ctx.nav.back(1),
      goPayFun: () => buyGoods(ctx, state, { checkout: '/pages/pay/shopPay', noLogin: '/pages/login/login' }),
    }
  },
})
