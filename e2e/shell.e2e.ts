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

  it('a tab switched away from is out of sight, of reach and of the accessibility tree, and comes back where it was, also after a screen opened over the tabs', async () => {
    const app = await openApp()
    const { page } = app
    const home = page.locator('section.screen[data-route="/pages/index/index"]')
    const firstName = home.getByTestId('shop-card-title').first()
    await firstName.waitFor()
    const name = (await firstName.innerText()).split('\n')[0].trim()
    await home.locator('.screen-scroll').evaluate((el) => {
      el.scrollTop = 300
      el.focus()
    })
    await page.getByTestId('tab-pages/shop/index').click()
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/shop/index')
    await app.screen().getByTestId('hot-card').first().waitFor()
    expect(await firstName.isVisible()).toBe(false)
    expect(await page.locator('body').ariaSnapshot()).not.toContain(name)
    // focus left the hidden tab, and a tap where its card was reaches the mall
    expect(await home.evaluate((el) => el.contains(document.activeElement))).toBe(false)
    const box = await page.locator('.screens').boundingBox()
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('section.screen')?.getAttribute('data-route'),
      [(box?.x ?? 0) + 100, (box?.y ?? 0) + 300],
    )
    expect(hit).toBe('/pages/shop/index')
    // a screen opened over the tabs and closed again: the home is where it was all the same
    await app.screen().getByTestId('hot-card').first().click()
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/shop/shopdetail')
    await page.goBack()
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/shop/index')
    await page.getByTestId('tab-pages/index/index').click()
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/index/index')
    expect(await home.locator('.screen-scroll').evaluate((el) => el.scrollTop)).toBe(300)
    expect(await page.locator('body').ariaSnapshot()).toContain(name)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a tab hidden while its reply is on its way takes it in without being laid out, and shows its pictures when back', async () => {
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    const app = await openApp('', {
      routes: (page) =>
        page.route(/s=\/api\/shop\/lists/, async (route) => {
          await held
          await route.continue()
        }),
    })
    const { page } = app
    // the browser says so when script makes it lay out a part of the page it keeps hidden
    const forced: string[] = []
    page.on('console', (message) => message.text().includes('content-visibility') && forced.push(message.text()))
    await page.getByTestId('tab-pages/shop/index').click()
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/shop/index')
    release()
    const home = page.locator('section.screen[data-route="/pages/index/index"]')
    // counted, not waited for: the test's own visibility checks would lay the hidden tab out
    await expect.poll(() => home.getByTestId('shop-card').count()).toBeGreaterThan(0)
    // the work after the first view ends by starting the service worker
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r)), { timeout: 8000 })
      .toBe(true)
    await page.getByTestId('tab-pages/index/index').click()
    const logo = home.getByTestId('shop-card').first().locator('img').first()
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 8000 })
      .toBe(true)
    expect(forced).toEqual([])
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
