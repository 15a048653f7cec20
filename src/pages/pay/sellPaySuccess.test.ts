import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type sellPaySuccessScreen from './sellPaySuccess'

type SellPaySuccess = ScreenOf<typeof sellPaySuccessScreen>

describe('second-hand payment success', () => {
  it.each([
    ['goOrderListFun', '/pages/my/mySellTwo'],
    ['goShopIndexFun', '/pages/my/sellList'],
  ] as const)('%s opens %s on top', async (op, route) => {
    const host = await openScreen('/pages/pay/sellPaySuccess')
    host.screen<SellPaySuccess>()[op]()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/pay/sellPaySuccess', route])
  })
})
