/*
 * Checks how a screen's logic and view are handed over on a first opening, after a fetch ahead and
 * after an idle run. The cases share the module-level `known` map of `./screens`, so a route
 * loaded by one case stays kept for those after it.
 */
import { describe, expect, it } from 'vitest'
import merchantDetail from '../pages/merchant/indexdetail'
import MerchantDetailView from '../pages/merchant/indexdetail.vue'
import goodsDetail from '../pages/merchant/shopdetail'
import GoodsDetailView from '../pages/merchant/shopdetail.vue'
import MallView from '../pages/shop/index.vue'
import settingLogic from '../pages/my/setting'
import SettingView from '../pages/my/setting.vue'
import { pausePrefetch, resumePrefetch } from './prefetch'
import { loadScreen, prefetchScreen, runLikeliestAhead } from './screens'

/**
 * Awaiting `viewReady` is enough for the screen to be kept: `loadScreen` attaches its own `keep`
 * to that promise first, so it runs before this continues.
 */
async function openOnce(route: string): Promise<void> {
  await (
    await loadScreen(route)
  )?.viewReady
}

describe('screen code', () => {
  it.each([
    {
      how: 'opened once',
      route: '/pages/merchant/indexdetail',
      def: merchantDetail,
      view: MerchantDetailView,
      come: openOnce,
    },
    {
      how: 'fetched ahead',
      route: '/pages/merchant/shopdetail',
      def: goodsDetail,
      view: GoodsDetailView,
      come: prefetchScreen,
    },
  ])('a screen whose code has come ($how) is given with its own view, nothing left to wait for', async (c) => {
    await c.come(c.route)
    const loaded = await loadScreen(c.route)
    expect(loaded?.def).toBe(c.def)
    expect(loaded?.view).toBe(c.view)
    expect(loaded?.viewReady).toBeUndefined()
  })

  it('a screen beyond the first ones comes through the map of every screen; a route without code gives none', async () => {
    const loaded = await loadScreen('/pages/my/setting')
    expect(loaded?.def).toBe(settingLogic)
    expect(await loaded?.viewReady).toBe(SettingView)
    expect(await loadScreen('/pages/my/nowhere')).toBeNull()
  })

  // Needs a route no earlier case has loaded, since a kept one would come with its view.
  it('a screen opened for the first time begins before its view has come', async () => {
    const loaded = await loadScreen('/pages/search/search')
    expect(loaded?.view).toBeUndefined()
    await expect(loaded?.viewReady).resolves.toBeDefined()
  })

  it('the likeliest screens run ahead only while no screen is being opened, and are then given whole', async () => {
    pausePrefetch()
    let ran = false
    const running = runLikeliestAhead().then(() => (ran = true))
    // Stays well under the 1500 ms after which a pause lifts by itself.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(ran).toBe(false)
    resumePrefetch()
    await running
    // `runLikeliestAhead` swallows load failures, so only a view given at once shows that the code
    // came.
    const mall = await loadScreen('/pages/shop/index')
    expect(mall?.view).toBe(MallView)
    expect(mall?.viewReady).toBeUndefined()
  })
})
