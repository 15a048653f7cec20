import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { openScreen } from '../testing/host'
import { PAGE_REGISTRY, TAB_BAR, type AppRoute, type RouteInput } from './registry'
import type { ScreenNavigator } from './screen'

describe('typed routes', () => {
  it('the registry holds 78 distinct absolute routes, the tab bar five of them', () => {
    const routes = PAGE_REGISTRY.map((row) => row.route)
    expect(new Set(routes).size).toBe(78)
    expect(routes.every((r) => r.startsWith('/'))).toBe(true)
    expect(TAB_BAR.every((tab) => routes.includes(`/${tab.route}`))).toBe(true)
  })

  it('every route has its logic and its view beside it', () => {
    const src = fileURLToPath(new URL('..', import.meta.url))
    const missing = PAGE_REGISTRY.flatMap((row) =>
      ['.ts', '.vue'].map((ext) => row.route.slice(1) + ext).filter((file) => !existsSync(src + file)),
    )
    expect(missing).toEqual([])
  })

  it('a route the registry lacks is a type error for the navigator', () => {
    expectTypeOf<'/pages/my/balance'>().toExtend<AppRoute>()
    expectTypeOf<'pages/my/balance'>().toExtend<RouteInput>()
    expectTypeOf<'/pages/my/balanse'>().not.toExtend<RouteInput>()
    expectTypeOf<string>().not.toExtend<RouteInput>()
    expectTypeOf<ScreenNavigator['open']>().parameter(0).toEqualTypeOf<RouteInput>()
    expectTypeOf<ScreenNavigator['switchTab']>().parameter(0).toEqualTypeOf<RouteInput>()
  })

  it('a route without its leading slash opens the same screen', async () => {
    const host = await openScreen('/pages/my/mySetting')
    host.context('/pages/my/mySetting').nav.open('pages/my/privacy')
    await host.flush()
    expect(host.stack()).toEqual(['/pages/my/mySetting', '/pages/my/privacy'])
  })
})
