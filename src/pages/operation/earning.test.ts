import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type earningScreen from './earning'

describe('my earnings', () => {
  it('shows four fixed sample rows and sends no request', async () => {
    const host = await openScreen('/pages/operation/earning', {}, { store: { token: 'tok' } })
    await host.flush()
    expect(host.requests()).toEqual([])
    const { list } = host.state<ScreenOf<typeof earningScreen>['state']>()
    expect(list).toHaveLength(4)
    expect(new Set(list.map((e) => `${e.name}|${e.reward}|${e.joined}`))).toEqual(
      new Set(['用户名|奖励：365元|加入时间：2020 01-01 14:11']),
    )
  })
})
