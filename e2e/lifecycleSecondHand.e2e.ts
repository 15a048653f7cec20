import { describe, expect, it } from 'vitest'
import { LISTING_STATE } from '@wire/usedRecords'
import { api, framesDrawn, loginToken, openApp, SEED, type AppPage } from './harness'

const route = (app: AppPage) => () => app.screen().getAttribute('data-route')

/** The user's listings named `name`, as the server keeps them. */
async function listingsNamed(token: string, name: string): Promise<{ check_status?: { value?: number } }[]> {
  const reply = (await api('used.goods/mylists', { status: 'all', token }, 'GET')) as {
    data?: { data?: { goods_name?: string; check_status?: { value?: number } }[] }
  }
  return (reply.data?.data ?? []).filter((listing) => listing.goods_name === name)
}

/** Skeleton parts drawn anywhere on the screen on top. */
const skeletons = (app: AppPage) =>
  app.screen().locator('[data-testid=reply-skeleton], .van-skeleton-paragraph').count()

describe('second-hand screens off the easy road', () => {
  it('"发布" tapped twice at once and again while its message shows publishes one listing, and the list opens once; "下架" tapped twice moves it once', async () => {
    const token = await loginToken(SEED.shopper.phone)
    const name = `一次发布${Date.now() % 100000}`
    const app = await openApp('/pages/my/sell', { token })
    const { page } = app
    // the screen's timers run on a clock the test moves on: "after the message" costs no waiting
    await page.clock.install()
    const form = app.screen()
    await form.getByTestId('sell-name').fill(name)
    await form.getByTestId('sell-content').fill('只发布一次')
    await form.getByTestId('sell-price').fill('18')
    const adds: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('used.goods/add')) adds.push(r.url())
    })
    const save = form.getByTestId('sell-save')
    await save.dblclick()
    await expect
      .poll(() => page.locator('.van-toast').filter({ hasText: '发布成功，请等待审核' }).isVisible(), { timeout: 8000 })
      .toBe(true)
    // the message shows for 1.5 s before the list opens: a tap meanwhile counts nothing
    expect(await route(app)()).toBe('/pages/my/sell')
    await save.click()
    await page.clock.fastForward(1500)
    await expect.poll(route(app)).toBe('/pages/my/sellList')
    // a second message's timer, had a later tap set one, would be due by now too
    await page.clock.fastForward(2000)
    await framesDrawn(page)
    expect(adds).toHaveLength(1)
    expect(await page.locator('section.screen[data-route="/pages/my/sellList"]').count()).toBe(1)
    expect(await listingsNamed(token, name)).toHaveLength(1)
    await app.shot('lifecycle-secondhand-published-once')

    // once reviewed, "下架" tapped twice sends one move and never opens the listing under it
    await expect
      .poll(async () => (await listingsNamed(token, name))[0]?.check_status?.value, { timeout: 8000 })
      .toBe(LISTING_STATE.onSale)
    const list = app.screen()
    const shown = page.waitForResponse((r) => r.url().includes('used.goods/mylists'))
    await list.getByTestId('sell-tab-2').click()
    await shown
    const card = list.getByTestId('listing-card').filter({ hasText: name })
    await expect.poll(() => card.count(), { timeout: 5000 }).toBe(1)
    const moves: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('used.goods/edit')) moves.push(r.postData() ?? '')
    })
    await card.getByTestId('listing-down').dblclick()
    await expect
      .poll(() => page.locator('.van-toast').filter({ hasText: '下架成功' }).isVisible(), { timeout: 8000 })
      .toBe(true)
    // whatever a second tap set off, a request or a timer, has happened by now
    await page.clock.fastForward(1000)
    await framesDrawn(page)
    expect(moves).toHaveLength(1)
    expect(await route(app)()).toBe('/pages/my/sellList')
    await page.goBack()
    // one list opened on top of the form, not two
    await expect.poll(route(app)).toBe('/pages/my/sell')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it.each([
    ['the listing detail', '/pages/my/memberDetail?id=999999', 'listing-price', 'lifecycle-secondhand-detail-refused'],
    ['the listing editor', '/pages/my/editSell?goods_id=999999', 'sell-name', 'lifecycle-secondhand-edit-refused'],
  ])('%s of a refused listing ends its skeleton', async (_name, hash, settled, shot) => {
    const token = await loginToken(SEED.shopper.phone)
    const refused = (await api('used.goods/detail', { goods_id: 999999, token }, 'GET')) as { code: number }
    expect(refused.code).not.toBe(1)
    const app = await openApp(hash, { token })
    await expect.poll(route(app)).toBe(hash.split('?')[0])
    // what the screen draws once its load has settled, with no skeleton left
    await app.screen().getByTestId(settled).waitFor({ state: 'visible', timeout: 8000 })
    await expect.poll(() => skeletons(app), { timeout: 5000 }).toBe(0)
    await app.shot(shot)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
