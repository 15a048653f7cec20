import { describe, expect, it } from 'vitest'
import { openScreen } from '../../platform/memory/host'
import { serverPageUrl } from './privacy'

describe('web pages of the API server', () => {
  it.each([
    ['https://api.test/', 'https://api.test/privacy.html'],
    ['https://api.test:8443/shop/api/index.php?s=/api/', 'https://api.test:8443/privacy.html'],
    ['http://192.168.1.5:8080/', 'http://192.168.1.5:8080/privacy.html'],
    ['index.php?s=/api/', '/privacy.html'],
    ['javascript:alert(1)//', ''],
    ['file:///etc/', ''],
  ])('from the API base %s shows %j', (base, url) => {
    expect(serverPageUrl(base, 'privacy.html')).toBe(url)
  })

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
