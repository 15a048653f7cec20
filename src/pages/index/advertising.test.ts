import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type adScreen from './advertising'

type Ad = ScreenOf<typeof adScreen>

describe('ad and award screens', () => {
  it('counts down from 15 once a second and starts again at 15 when it reaches zero', async () => {
    const host = await openScreen('/pages/index/advertising')
    const ad = host.screen<Ad>()
    expect(ad.state.seconds).toBe(15)
    await host.advance(14_000)
    expect(ad.state.seconds).toBe(1)
    await host.advance(1000)
    expect(ad.state.seconds).toBe(15)
    await host.advance(5000)
    expect(ad.state.seconds).toBe(10)
    ad.stop()
    await host.advance(5000)
    expect(ad.state.seconds).toBe(10)
  })

  it('the award opens a further ad screen on top; each 退出 goes back one screen', async () => {
    const host = await openScreen('/pages/index/index')
    host.context().nav.open('/pages/index/advertising')
    await host.flush()
    host.screen<Ad>().awardFun()
    await host.flush()
    host.screen<{ closeFun(): void }>().closeFun()
    await host.flush()
    expect(host.stack()).toEqual([
      '/pages/index/index',
      '/pages/index/advertising',
      '/pages/index/award',
      '/pages/index/advertising',
    ])
    host.screen<Ad>().backFun()
    await host.flush()
    expect(host.top().route).toBe('/pages/index/award')
  })
})
