import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type myScreen from '../my/index'
import type enterScreen from './enter'
import type enterDetailScreen from './enterDetail'

type My = ScreenOf<typeof myScreen>
type Enter = ScreenOf<typeof enterScreen>
type EnterDetail = ScreenOf<typeof enterDetailScreen>

const application = { apply_id: 3, shop_name: '禾悦洗车 & 美容?#', status: { value: 10, text: '审核中' } }

describe('merchant entry terms', () => {
  it.each([
    ['no application', null, 'null'],
    ['an application record', application, JSON.stringify(application)],
  ])('from the my tab with %s, hands the text on unchanged to the form', async (_case, shopApply, passed) => {
    const host = await openScreen(
      '/pages/my/index',
      {},
      { store: { token: 'T' }, respond: { 'user.index/detail': { code: 1, data: { shop_apply: shopApply } } } },
    )
    host.screen<My>().goServiceFun('enter')
    await host.flush()
    const enter = host.screen<Enter>()
    expect([host.top().route, enter.state.entermsg]).toEqual(['/pages/enter/enter', passed])
    enter.goEnterDetail()
    await host.flush()
    expect([host.top().route, host.top().query]).toEqual(['/pages/enter/enterDetail', { entermsg: passed }])
    expect(host.screen<EnterDetail>().state.entermsg).toBe(passed)
    host.screen<EnterDetail>().backFun()
    await host.flush()
    host.screen<Enter>().backFun()
    await host.flush()
    expect(host.stack()).toEqual(['/pages/my/index'])
  })

  it('passes an empty enterMsg on as it came', async () => {
    const host = await openScreen('/pages/enter/enter', { enterMsg: '' })
    host.screen<Enter>().goEnterDetail()
    await host.flush()
    expect(host.top().query).toEqual({ entermsg: '' })
  })
})
