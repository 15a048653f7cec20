import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type directPaySuccessScreen from './directPaySuccess'

type DirectPaySuccess = ScreenOf<typeof directPaySuccessScreen>

describe('direct payment result', () => {
  it('shows the recommended mall goods, has no way to an order, and "继续逛逛" goes home', async () => {
    const host = await openScreen(
      '/pages/pay/directPaySuccess',
      {},
      {
        respond: { 'goods/lists': { code: 1, data: { list: { data: [{ goods_id: 1 }, 'junk'] } } } },
      },
    )
    const result = host.screen<DirectPaySuccess>()
    expect(result.state.hotInfo).toEqual([{ goods_id: 1 }])
    expect(result).not.toHaveProperty('goOrderFun')
    result.goShopFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/index/index'])
  })
})
