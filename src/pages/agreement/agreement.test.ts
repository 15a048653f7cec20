import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'

describe('agreement screen', () => {
  it('shows its fixed text without asking the server, and goes back one screen', async () => {
    const host = await openScreen('/pages/my/mySetting')
    host.navigator.open({ route: '/pages/agreement/agreement', query: {} })
    await host.flush()
    const screen = host.screen<{ state: { content: string }; backFun(): void }>()
    expect(screen.state.content).toBe('内容')
    screen.backFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/my/mySetting'])
    expect(host.requests()).toEqual([])
  })
})
