import { buyGoods, goodsDetailState, loadGoodsDetail } from '@/common/goods/goodsDetail'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'

export default defineScreen({
  state: goodsDetailState,
  setup(ctx, state) {
    const getListInfo = () => loadGoodsDetail(ctx, state, StoreKey.shopListGoodsId)
    return {
      onLoad: () => void getListInfo(),
      getListInfo,
      backFun: () => ctx.nav.back(1),
      goPayFun: () => buyGoods(ctx, state, { checkout: '/pages/pay/shopPay', noLogin: '/pages/login/login' }),
    }
  },
})
