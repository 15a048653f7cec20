import { describe, expect, it } from 'vitest'
import { PAGE_REGISTRY, TAB_BAR } from '../src/shell/registry'
import { api, baseUrl, openApp } from './harness'

describe('app shell in the browser', () => {
  it('shows the home tab with banners, icons and merchants from the demo server', async () => {
    const app = await openApp()
    const home = app.screen()
    // every merchant of the list, in its order (those past the first view come a frame later)
    const reply = (await api('shop/lists', { is_hot: 0, shop_type: 10 }, 'GET')) as {
      data?: { list?: { shop_name: string }[] }
    }
    const names = (reply.data?.list ?? []).map((shop) => shop.shop_name)
    expect(names.length).toBeGreaterThan(2)
    await expect.poll(() => home.locator('.shop-card-name').allInnerTexts()).toEqual(names)
    await expect.poll(() => home.locator('.van-swipe-item img').count()).toBeGreaterThanOrEqual(5)
    expect(await home.getByTestId('home-grid-item').count()).toBe(8)
    expect(await home.getByText('做任务赚生活豆，好礼兑不停').isVisible()).toBe(true)
    expect(await app.page.getByTestId('tabbar').locator('button').allInnerTexts()).toEqual(TAB_BAR.map((t) => t.text))
    // Every picture on the first screen is there: logo, banners, icons, tab bar.
    await expect
      .poll(() =>
        app.page.evaluate(() =>
          [
            ...document.querySelectorAll<HTMLImageElement>(
              '.home-header img, .home-banner, .home-grid-icon, .tabbar img',
            ),
          ]
            .filter((img) => !img.complete || img.naturalWidth === 0)
            .map((img) => img.src),
        ),
      )
      .toEqual([])
    await app.shot('home')
    // once the home is quiet, the next screens' code has come and the icon font their headers
    // draw with is read, though the home draws no icon of it
    await expect
      .poll(() => app.page.evaluate(() => [...document.fonts].map((face) => `${face.family} ${face.status}`)))
      .toEqual(['vant-icon loaded'])
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('mirrors the top route in the hash; browser back is the system back; stacked screens keep their state', async () => {
    const app = await openApp()
    const { page } = app
    const scroller = () => app.screen().locator('.screen-scroll')
    await app.screen().getByTestId('shop-card').first().waitFor()
    await scroller().evaluate((el) => (el.scrollTop = 300))
    // A control in view at that position, so the click itself scrolls nothing.
    await app.screen().getByTestId('shop-card-title').first().click()
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/merchant/indexdetail')
    // The home stays mounted under the detail, with its state.
    expect(
      await page.locator('section.screen[data-route="/pages/index/index"] [data-testid="shop-card"]').count(),
    ).toBeGreaterThan(0)
    await expect.poll(() => page.url()).toContain('#/pages/merchant/indexdetail?id=')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    expect(await app.screen().getAttribute('data-route')).toBe('/pages/index/index')
    await expect.poll(() => scroller().evaluate((el) => el.scrollTop)).toBe(300)
    await page.getByTestId('home-search').click()
    await expect.poll(() => page.url()).toContain('#/pages/search/search')
    await page.goBack()
    // A tab switch replaces the history entry: back from it leaves the app.
    await page.getByTestId('tab-pages/shop/index').click()
    await page.getByTestId('tab-pages/index/index').click()
    await expect.poll(() => page.evaluate(() => history.state?.depth)).toBe(0)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('opens a route with its query from the address, reopens it on reload, and every route opens', async () => {
    const app = await openApp('/pages/merchant/indexdetail?id=a%26b%3Dc')
    const { page } = app
    expect(await app.screen().getAttribute('data-route')).toBe('/pages/merchant/indexdetail')
    await page.reload()
    await page.locator('#launch').waitFor({ state: 'detached' })
    expect(await app.screen().getAttribute('data-route')).toBe('/pages/merchant/indexdetail')
    expect(page.url()).toContain('id=a%26b%3Dc')
    for (const [i, row] of PAGE_REGISTRY.entries()) {
      await page.goto(`${baseUrl()}/?visit=${i}#${row.route}`)
      await page.locator('#launch').waitFor({ state: 'detached' })
      // Screens behind a login gate give way to the login or registration screen.
      await expect
        .poll(() => app.screen().getAttribute('data-route'))
        .toMatch(new RegExp(`^(${row.route}|/pages/login/(login|reg))$`))
    }
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('follows an address typed while the app is open', async () => {
    const app = await openApp()
    await app.page.evaluate(() => (location.hash = '#/pages/login/inviteReg?code=ABC'))
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/login/inviteReg')
    await app.page.goBack()
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/index/index')
    await app.close()
  })
})

describe('tab bar and pull-down refresh', () => {
  it('switches between the five tabs, each shown with the tab bar', async () => {
    const app = await openApp()
    for (const tab of TAB_BAR.slice(1, 4).concat(TAB_BAR[0])) {
      await app.page.getByTestId(`tab-${tab.route}`).click()
      await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/' + tab.route)
      expect(await app.page.getByTestId(`tab-${tab.route}`).getAttribute('class')).toContain('selected')
      expect(await app.page.locator(`[data-testid="tab-${tab.route}"] img`).getAttribute('src')).toBe(tab.selectedIcon)
    }
    expect(await app.page.getByTestId('tabbar').boundingBox()).toMatchObject({ height: 50, y: 812 - 50 })
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('pulling the home down reloads its sections and ends the indicator', async () => {
    const app = await openApp()
    const { page } = app
    await app.screen().getByTestId('shop-card').first().waitFor()
    const requests: string[] = []
    page.on('request', (r) => {
      const m = /s=\/api\/([^&]+)/.exec(r.url())
      if (m) requests.push(m[1])
    })
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
    await touch('touchStart', 200)
    for (let y = 210; y <= 500; y += 15) await touch('touchMove', y)
    await touch('touchEnd', 500)
    await expect
      .poll(() => [...requests].sort())
      .toEqual(['index/getImageSetting', 'index/getImageSetting', 'shop/lists'])
    await expect
      .poll(() => page.locator('section.screen:visible .van-pull-refresh__head').innerText(), { timeout: 4000 })
      .toBe('')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
