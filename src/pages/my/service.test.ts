import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'

describe('user agreement screen', () => {
  it('shows service.html of the configured API host, asking the server nothing itself', async () => {
    const host = await openScreen('/pages/login/login', {}, { apiBase: 'http://10.0.0.2:8080/api/' })
    host.navigator.open({ route: '/pages/my/service', query: {} })
    await host.flush()
    expect(host.state<{ src: string }>().src).toBe('http://10.0.0.2:8080/service.html')
    expect(host.requests()).toEqual([])
  })
})
