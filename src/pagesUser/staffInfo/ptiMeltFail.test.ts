import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/host'
import type { ScreenOf } from '@/shell/screen'
import type failScreen from './ptiMeltFail'

type Fail = ScreenOf<typeof failScreen>

const STAFF = '/pagesUser/staffInfo/staffInfo'
const FAIL = '/pagesUser/staffInfo/ptiMeltFail'

/** The staff centre with the failure screen opened on top of it. */
async function openFail() {
  const host = await openScreen(STAFF, {}, { store: { token: 'tok' } })
  host.navigator.open({ route: FAIL, query: {} })
  await host.flush()
  return { host, fail: host.screen<Fail>(), below: host.stack().slice(0, -1) }
}

describe('verification failure screen', () => {
  it('goes back by itself after 3 seconds, and no further', async () => {
    const { host, below } = await openFail()
    await host.advance(2999)
    expect(host.stack().at(-1)).toBe(FAIL)
    await host.advance(1)
    expect(host.stack()).toEqual(below)
    await host.advance(10_000)
    expect(host.stack()).toEqual(below)
  })

  it('"我知道了" goes back once; the timer then goes back no further', async () => {
    const { host, fail, below } = await openFail()
    await host.advance(1000)
    fail.back()
    fail.back()
    await host.flush()
    expect(host.stack()).toEqual(below)
    await host.advance(5000)
    expect(host.stack()).toEqual(below)
  })

  it('a system back before the timer leaves the screen below in place', async () => {
    const { host, below } = await openFail()
    await host.advance(500)
    host.navigator.back()
    await host.flush()
    await host.advance(5000)
    expect(host.stack()).toEqual(below)
  })
})
