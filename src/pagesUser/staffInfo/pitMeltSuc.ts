import { createActionGuard } from '@/common/frame/actionGuard'
import { defineScreen } from '@/shell/screen'

/** The fixed sample rows of the success screen. */
export const SAMPLE_ROWS: readonly { label: string; value: string }[] = [
  { label: '核销商品', value: '招牌双人套餐' },
  { label: '客户昵称', value: '小禾' },
  { label: '联系电话', value: '13812345678' },
  { label: '核销时间', value: '2023/07/18 14:30' },
  { label: '门店', value: '禾悦美食（人民路店）' },
]

export default defineScreen({
  state: () => ({}),
  setup(ctx) {
    // "确认" and the back arrow go back one screen, once: a second tap while it goes does nothing
    const guard = createActionGuard()
    return {
      back: () => guard.run(() => ctx.nav.back()),
    }
  },
})
