import { defineScreen } from '@/shell/screen'

/** The fixed sample content of the return shipment page; no screen opens it and nothing is sent. */
export const RETURN_SAMPLE = {
  time: '2023-07-18 10:24:36',
  goodsName: '禾悦精选 纯棉四件套 1.8m床',
  goodsPrice: '299.00',
  goodsNum: 1,
  reason: '尺寸不合适',
  receiver: '禾悦售后',
  phone: '0571-88886666',
  address: '浙江省杭州市余杭区文一西路998号禾悦仓',
} as const

export default defineScreen({
  state: () => ({}),
  setup(ctx) {
    return {
      backFun: () => ctx.nav.back(1),
    }
  },
})
