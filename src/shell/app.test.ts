import { describe, expect, it } from 'vitest'
import { TestHost } from '../platform/memory/host'

describe('app start and the login screen on 401', () => {
  it('opens the entry tab first; each wrapped request answered 401 opens one login screen on top', async () => {
    const host = await new TestHost({
      respond: { 'index/getImageSetting': [], 'shop/lists': { code: 1, data: { list: [] } } },
    }).start()
    expect(host.stack()).toEqual(['/pages/index/index'])
    const api = host.context().api
    const outcomes: string[] = []
    for (const endpoint of ['user.index/detail', 'user.coupon/lists']) {
      api.request(endpoint, 'GET', {}, { auth: true }).then(
        () => outcomes.push('ok'),
        () => outcomes.push('fail'),
      )
    }
    await host.reply('user.index/detail', { code: 401, msg: '请先登录' })
    await host.reply('user.coupon/lists', { code: 401, msg: '请先登录' })
    expect(host.stack()).toEqual(['/pages/index/index', '/pages/login/login', '/pages/login/login'])
    expect(outcomes).toEqual([])
    expect(host.requests('user.index/detail')[0].params).toEqual({ token: '' })
  })
})
