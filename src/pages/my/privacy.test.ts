import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'

describe('web pages of the API server', () => {
  it.each([['/pages/my/privacy', 'https://api.example/privacy.html']])(
    '%s shows %s of the configured host and goes back',
    async (route, url) => {
      const host = await openScreen('/pages/my/mySetting', {}, { apiBase: 'https://api.example/v1/' })
      host.navigator.open({ route, query: {} })
      await host.flush()
      const screen = host.screen<{ state: { src: string }; backFun(): void }>()
      expect(screen.state.src).toBe(url)
      screen.backFun()
      await host.flush()
      expect(host.stack()).toEqual(['/pages/my/mySetting'])
    },
  )
})
