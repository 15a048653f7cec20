import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type successScreen from './pitMeltSuc'
import { SAMPLE_ROWS } from './pitMeltSuc'

type Success = ScreenOf<typeof successScreen>

describe('verification success screen', () => {
  it('stays until "确认", which goes back one screen, and asks the server nothing', async () => {
    const host = await openScreen('/pagesUser/staffInfo/staffInfo', {}, { store: { token: 'tok' } })
    const below = host.stack()
    host.navigator.open({ route: '/pagesUser/staffInfo/pitMeltSuc', query: {} })
    await host.flush()
    await host.advance(60_000)
    expect(host.stack()).toEqual([...below, '/pagesUser/staffInfo/pitMeltSuc'])
    // "确认" tapped twice goes back one screen, not past the staff centre
    const success = host.screen<Success>()
    void success.back()
    void success.back()
    await host.flush()
    expect(host.stack()).toEqual(below)
    expect(host.requests().filter((r) => r.endpoint !== 'user.index/detail')).toEqual([])
  })

  it('shows five sample rows: an eleven-digit mobile and a slashed time', () => {
    expect(SAMPLE_ROWS.map((r) => r.label)).toEqual(['核销商品', '客户昵称', '联系电话', '核销时间', '门店'])
    expect(SAMPLE_ROWS[2].value).toMatch(/^1\d{10}$/)
    expect(SAMPLE_ROWS[3].value).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  })
})
