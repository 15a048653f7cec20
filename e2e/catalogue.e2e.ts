/*
 * Walks the shop's catalogue in a real browser: home, mall and merchant tabs, goods details,
 * banners, search, and goods descriptions with hostile or huge markup. Expected lists, counts and
 * names come from the same API the app uses or from the screen just left, so the tests do not
 * depend on particular seeded goods. For the markup tests the server's reply is rewritten on its
 * way to the page, which has to be set up before the detail screen opens. Values that the app
 * hands from screen to screen are checked in, or planted into, localStorage.
 */
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { api, framesDrawn, openApp, type AppPage } from './harness'
import { settle } from './routes'

/**
 * Gives `expect.poll` a function that looks up the top screen anew on each attempt. Detail screens
 * can be stacked, so a screen found once may no longer be the top one.
 */
const topRoute = (app: AppPage) => () => app.screen().getAttribute('data-route')
/**
 * Parses the stored text as JSON, so numbers and objects come back with their types. A key that is
 * not set gives an empty string instead of an error.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key)

/** The names in a goods grid, in list order (the grid shows odd positions left, even right). */
async function gridNames(app: AppPage): Promise<string[]> {
  // The two columns are separate elements, so reading the grid straight through would give all
  // left names before the right ones. Interleaving restores the order: left [a, c, e] and right
  // [b, d] give [a, b, c, d, e]. The length check covers an odd total, where the last left name
  // has no partner.
  const columns = app.screen().locator('.goods-grid-column')
  const [left, right] = await Promise.all([0, 1].map((c) => columns.nth(c).locator('.goods-card-name').allInnerTexts()))
  return left.flatMap((name, i) => (i < right.length ? [name, right[i]] : [name]))
}

/**
 * Covers two shapes of reply: goods come as a page object with the rows in its own `data`, shops
 * as a plain array.
 */
interface ListReply {
  data?: { list?: { data?: { goods_name: string }[] } | { shop_id: number; shop_name: string; score: number }[] }
}

/**
 * Asks the server directly for the names a grid should show, in the server's order. A missing list
 * or an array of shops gives an empty result, so callers that need goods also check that the
 * length is above zero.
 */
async function goodsNames(params: Record<string, string | number>): Promise<string[]> {
  const reply = (await api('goods/lists', params, 'GET')) as ListReply
  const list = reply.data?.list
  return !list || Array.isArray(list) ? [] : (list.data ?? []).map((g) => g.goods_name)
}

/** Answers `goods/detail` with the real reply, its description replaced by `content` (already entity-encoded). */
async function replaceDescription(page: Page, content: string): Promise<void> {
  // The API path travels in the query parameter `s`, not in the URL's path, so the match has to
  // look there.
  await page.route(
    (url) => url.searchParams.get('s') === '/api/goods/detail',
    async (route: Route) => {
      // Fetches the real reply and changes a single field, so the rest of the detail screen works
      // with genuine data.
      const response = await route.fetch()
      const body = (await response.json()) as { data: { detail: { content: string } } }
      body.data.detail.content = content
      await route.fulfill({ response, json: body })
    },
  )
}

/** Markup as the server sends it: the characters of markup as entities. */
const encode = (html: string) =>
  html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

describe('catalogue in the browser', () => {
  // Checks the stack of detail screens: opening a recommended item must add a second screen and
  // leave the first intact below it.
  it('home goods tile → merchant goods detail → recommended item stacks a second detail; back keeps the first; buying without login opens registration', async () => {
    const app = await openApp()
    const { page } = app
    const tile = app.screen().getByTestId('shop-card-goods').first()
    await tile.waitFor()
    const tileName = await tile.locator('.shop-card-tile-name').innerText()
    await tile.click()
    await expect.poll(topRoute(app)).toBe('/pages/merchant/shopdetail')
    // The tile's name was read before the click, so this proves that the detail belongs to the
    // item that was tapped and not to one opened earlier.
    await expect.poll(() => app.screen().getByTestId('goods-name').innerText()).toBe(tileName)
    // Addresses the lower of the stacked screens directly. `app.screen()` follows the top one and
    // would point at the second detail once that opens.
    const first = page.locator('section.screen[data-route="/pages/merchant/shopdetail"]').first()
    await expect.poll(() => first.getByTestId('goods-price').innerText()).toMatch(/^￥\d+\.\d\d$/)
    await expect.poll(() => first.getByTestId('rich-text').locator('p').count()).toBeGreaterThan(0)
    expect(await first.getByTestId('goods-sold').innerText()).toMatch(/^已售：\d+份$/)
    await app.shot('merchant-goods-detail')
    await first.getByTestId('goods-grid').scrollIntoViewIfNeeded()
    await app.shot('merchant-goods-recommend')

    // Skips a recommendation with the same name as the current item. With it, the title check
    // after the click could not tell the new screen from the old.
    const other = first
      .getByTestId('goods-cell')
      .filter({ hasNot: page.getByText(tileName, { exact: true }) })
      .first()
    const otherName = await other.locator('.goods-card-name').innerText()
    await other.click()
    await expect.poll(() => page.locator('section.screen[data-route="/pages/merchant/shopdetail"]').count()).toBe(2)
    await expect.poll(() => app.screen().getByTestId('goods-name').innerText()).toBe(otherName)
    await app.screen().getByTestId('screen-header-back').click()
    // The count falling from 2 to 1 shows that back removed the upper screen, and the name read
    // next shows that the first one kept its item.
    await expect.poll(() => page.locator('section.screen[data-route="/pages/merchant/shopdetail"]').count()).toBe(1)
    expect(await app.screen().getByTestId('goods-name').innerText()).toBe(tileName)

    await app.screen().getByTestId('buy').click()
    await expect.poll(topRoute(app)).toBe('/pages/login/reg')
    // The chosen item is stored even though the user was sent to registration. Type 10 marks
    // merchant goods here, where the mall test below expects 20.
    expect(await stored(page, 'shopInfo')).toMatchObject({ goods_name: tileName, shop_type: 10 })
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('mall tab → hot card → mall goods detail; 立即购买 without login opens the login screen', async () => {
    const app = await openApp('/pages/shop/index')
    const { page } = app
    const card = app.screen().getByTestId('hot-card').first()
    // Waits for the name to have text, because it is read below as the expected title of the
    // detail. An empty one would make that comparison meaningless.
    await expect.poll(() => card.locator('.goods-card-name').innerText()).not.toBe('')
    await expect.poll(() => app.screen().locator('.van-swipe-item img').count()).toBeGreaterThan(0)
    await app.shot('mall-tab')
    const name = await card.locator('.goods-card-name').innerText()
    expect(await card.locator('.goods-card-price').innerText()).toMatch(/^￥\d+\.\d\d$/)
    await card.click()
    await expect.poll(topRoute(app)).toBe('/pages/shop/shopdetail')
    await expect.poll(() => app.screen().getByTestId('goods-name').innerText()).toBe(name)
    expect(await app.screen().getByTestId('goods-sold').innerText()).toMatch(/^已售：\d+份$/)
    expect(await app.screen().getByText('包邮', { exact: true }).isVisible()).toBe(true)
    await expect.poll(() => app.screen().getByTestId('rich-text').locator('img').count()).toBeGreaterThan(0)
    await app.shot('mall-goods-detail')
    await app.screen().getByTestId('rich-text').locator('img').first().scrollIntoViewIfNeeded()
    await app.shot('mall-goods-description')
    await app.screen().getByTestId('buy').click()
    await expect.poll(topRoute(app)).toBe('/pages/login/login')
    expect(await stored(page, 'shopInfo')).toMatchObject({ goods_name: name, shop_type: 20 })
    // The id must be a number after parsing, so one stored as a quoted string would fail.
    expect(await stored(page, 'shopListGoodsId')).toEqual(expect.any(Number))
    expect(app.errors).toEqual([])
    await app.close()
  })

  describe('mall banners', () => {
    // Counts the banners the server delivers, so the tests follow the seeded data instead of a
    // fixed number.
    const bannerCount = async () => ((await api('index/getImageSetting', { type: 4 }, 'GET')) as unknown[]).length

    /** The widths of the swipe's slides and of their box, which slide is in the box and which dot is lit. */
    async function swipeState(app: AppPage) {
      // Measures everything in one call inside the page, so the slides, the box and the dots
      // belong to the same moment. Separate calls could straddle a turn and disagree.
      return app
        .screen()
        .locator('.mall-swipe')
        .evaluate((box) => {
          const { left, width } = box.getBoundingClientRect()
          const slides = [...box.querySelectorAll('.van-swipe-item')].map((s) => s.getBoundingClientRect())
          // `inView` is the slide whose left edge lies within 1 pixel of the box's edge. It is -1
          // while the slides are moving, and `lit` is -1 when no dot is on.
          return {
            slides: slides.map((s) => s.width),
            width,
            inView: slides.findIndex((s) => Math.abs(s.left - left) < 1),
            lit: [...box.querySelectorAll('.mall-indicator i')].findIndex((dot) => dot.classList.contains('on')),
          }
        })
    }

    /** Waits until the swipe has turned on its own and has come to rest on the lit slide. */
    async function turned(app: AppPage) {
      await expect
        .poll(
          async () => {
            const { lit, inView } = await swipeState(app)
            // The swipe starts at slide 0, so `lit > 0` means that it has turned. Requiring
            // `inView` to agree waits for the movement to end: with dot 1 lit and the slides
            // halfway, `inView` is -1 and the poll goes on.
            return lit > 0 && inView === lit
          },
          { timeout: 8000 },
        )
        .toBe(true)
    }

    /** A finger drawn right to left across the banner. */
    async function dragLeft(app: AppPage) {
      const box = await app.screen().locator('.mall-swipe').boundingBox()
      if (!box) throw new Error('no banner box')
      // Sends touch events through the browser's debugging protocol, so the swipe receives them as
      // real finger input and not as mouse events or scripted calls.
      const cdp = await app.page.context().newCDPSession(app.page)
      const y = box.y + box.height / 2
      const at = (x: number) => [{ x, y }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
      // Moves in steps of 40 pixels, so the swipe sees a drag and not a jump. For a box 350 wide
      // starting at 0, the finger goes down at 330, passes 310, 270 and so on, and ends at 30.
      for (let x = box.x + box.width - 40; x > box.x + 20; x -= 40)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
      // A touch end carries an empty list of points, since no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }

    it('turn by themselves at the width of their box and follow a drag', async () => {
      const count = await bannerCount()
      const app = await openApp('/pages/shop/index')
      // The banners arrive after the screen does, so their number is polled before any widths are
      // compared.
      await expect.poll(async () => (await swipeState(app)).slides.length).toBe(count)
      const first = await swipeState(app)
      expect(first.slides.every((w) => w === first.width)).toBe(true)
      await turned(app)
      // Read right after the swipe has come to rest, so that the drag starts from a known slide
      // and its target can be worked out.
      const before = (await swipeState(app)).lit
      await dragLeft(app)
      // The remainder handles the wrap from the last slide to the first: with 3 banners, a drag
      // from slide 2 leads to (2 + 1) % 3 = 0.
      const next = (before + 1) % count
      await expect.poll(async () => (await swipeState(app)).lit).toBe(next)
      // The dot can change before the slide has arrived, so the position is awaited separately.
      await expect.poll(async () => (await swipeState(app)).inView).toBe(next)
      expect(app.errors).toEqual([])
      await app.close()
    })

    // Covers a mall tab that is left before its deferred start. If the banners start while the tab
    // is hidden, they could measure a box without width, so the test forces exactly that order.
    it('left before they start, turn at full width once the tab shows again', async () => {
      const count = await bannerCount()
      const app = await openApp()
      const tab = (route: string) => app.page.getByTestId(`tab-${route}`)
      await expect.poll(() => app.screen().getByTestId('shop-card').count()).toBeGreaterThan(0)
      // the browser stays busy (no idle moment) until the user has left the mall again
      await app.page.evaluate(() => {
        // Callbacks collected here stay unrun until `__idle` is called, which lets the test decide
        // when the idle moment comes. The patch goes in before the mall is opened, so its requests
        // are caught.
        const held: (() => void)[] = []
        const w = window as unknown as { requestIdleCallback: (fn: () => void) => number; __idle: () => void }
        const idle = w.requestIdleCallback
        // `push` returns the new length, which serves as the numeric handle that
        // `requestIdleCallback` has to return.
        w.requestIdleCallback = (fn) => held.push(fn)
        w.__idle = () => {
          // The real function is put back before the held callbacks run, so a callback that asks
          // for another idle moment gets a real one instead of being held for good.
          w.requestIdleCallback = idle
          held.splice(0).forEach((fn) => fn())
        }
      })
      await tab('pages/shop/index').click()
      await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/shop/index')
      await tab('pages/index/index').click()
      await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/index/index')
      // Released while the home tab is showing, so the mall's deferred work runs with its screen
      // hidden. `settle` then lets that work finish before the tab is opened again.
      await app.page.evaluate(() => (window as unknown as { __idle: () => void }).__idle())
      await settle(app.page)
      await tab('pages/shop/index').click()
      await expect.poll(async () => (await swipeState(app)).slides.length).toBe(count)
      const shown = await swipeState(app)
      // Equal widths alone would also hold if the slides and the box all measured 0, so the width
      // must be above zero too.
      expect(shown.slides.every((w) => w === shown.width && w > 0)).toBe(true)
      await turned(app)
      expect(app.errors).toEqual([])
      await app.close()
    })
  })

  it('merchant tab → merchant detail with its own goods and rating → 直接买单 stores the merchant and opens direct pay', async () => {
    const app = await openApp('/pages/merchant/index')
    const { page } = app
    // The type of `list` also allows a page of goods, so the cast picks the array form that this
    // endpoint returns.
    const shops = ((await api('shop/lists', { shop_type: 10 }, 'GET')) as ListReply).data?.list as {
      shop_id: number
      shop_name: string
      score: number
    }[]
    await expect.poll(() => app.screen().getByTestId('shop-card').count()).toBe(shops.length)
    await app.shot('merchants-tab')
    // Takes the second merchant, so a screen that simply showed the first one would fail. At least
    // two merchants have to be seeded.
    const shop = shops[1]
    await app.screen().getByTestId('shop-card-title').filter({ hasText: shop.shop_name }).click()
    await expect.poll(topRoute(app)).toBe('/pages/merchant/indexdetail')
    expect(page.url()).toContain(`id=${shop.shop_id}`)
    await expect.poll(() => app.screen().getByTestId('merchant-name').innerText()).toBe(shop.shop_name)
    const rating = app.screen().getByTestId('merchant-rating')
    // The rating holds one image more than the score, so a score of 4 means 5 images.
    expect(await rating.locator('img').count()).toBe(shop.score + 1)
    expect(await rating.innerText()).toBe(`${shop.score}分`)
    // the grid holds this merchant's goods only
    const own = await goodsNames({ shop_type: 10, shop_id: shop.shop_id })
    await expect.poll(() => gridNames(app)).toEqual(own)
    // Two empty lists would be equal as well, so this makes sure that the comparison above had
    // goods to compare.
    expect(own.length).toBeGreaterThan(0)
    await app.shot('merchant-detail')
    await app.screen().getByTestId('direct-pay').click()
    await expect.poll(topRoute(app)).toBe('/pages/pay/directPay')
    // Direct pay takes the merchant from what was stored, so both its id and its name must be
    // those of the merchant just viewed.
    expect(await stored(page, 'directInfo')).toMatchObject({ shop_id: shop.shop_id, shop_name: shop.shop_name })
    expect(app.errors).toEqual([])
    await app.close()
  })

  // Runs the same search in both shops. A row gives the tab, its search box, the search route, the
  // shop type, a first and a longer search text, and the detail route. The longer text must begin
  // with the shorter one, because the test types just the remainder.
  it.each([
    [
      'merchants tab',
      '/pages/merchant/index',
      'merchants-search',
      '/pages/search/search',
      10,
      '套',
      '套餐',
      '/pages/merchant/shopdetail',
    ],
    [
      'mall tab',
      '/pages/shop/index',
      'mall-search',
      '/pages/search/shopSearch',
      20,
      '礼',
      '礼盒',
      '/pages/shop/shopdetail',
    ],
  ] as const)(
    'search from the %s shows results at once, narrows as the user types and opens the right detail',
    async (_tab, tab, box, searchRoute, shopType, one, two, detailRoute) => {
      const app = await openApp(tab)
      await app.screen().getByTestId(box).click()
      await expect.poll(topRoute(app)).toBe(searchRoute)
      // An empty search returns the whole list of this shop type, which is what the screen should
      // show before anything is typed.
      const all = await goodsNames({ shop_type: shopType, search: '' })
      await expect.poll(() => gridNames(app)).toEqual(all)
      const input = app.screen().getByTestId('search-input').locator('input')
      // Types key by key as a user would, so the search has to react to input without a submit.
      await input.pressSequentially(one, { delay: 30 })
      await expect.poll(() => gridNames(app)).toEqual(await goodsNames({ shop_type: shopType, search: one }))
      // Adds the rest of the word to what is already in the box: for 套 and 套餐 it types 餐.
      await input.pressSequentially(two.slice(one.length), { delay: 30 })
      const narrowed = await goodsNames({ shop_type: shopType, search: two })
      expect(narrowed.length).toBeGreaterThan(0)
      // The longer text must leave out some goods, or a search that ignored its input would pass
      // too.
      expect(narrowed.length).toBeLessThan(all.length)
      await expect.poll(() => gridNames(app)).toEqual(narrowed)
      expect(narrowed.every((n) => n.includes(two))).toBe(true)
      await app.shot(`search-${shopType}`)
      await app.screen().getByTestId('goods-cell').first().click()
      await expect.poll(topRoute(app)).toBe(detailRoute)
      // The first cell in the page is the top of the left column, which holds the first name in
      // list order, so it must match `narrowed[0]`.
      await expect.poll(() => app.screen().getByTestId('goods-name').innerText()).toBe(narrowed[0])
      expect(app.errors).toEqual([])
      await app.close()
    },
  )

  // Every piece of script in the markup either sets `window.__pwned` or opens a dialog, so a
  // single run of any of them leaves a trace that the end of the test can check.
  it('shows a description with hostile markup without running any of it', async () => {
    const app = await openApp()
    const { page } = app
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      // With a listener attached, Playwright leaves the dialog to it, and an open dialog blocks
      // the page. It is therefore noted and dismissed at once.
      dialogs.push(d.message())
      void d.dismiss()
    })
    const hostile = [
      '<p>正常段落<b>加粗</b></p>',
      '<script>window.__pwned = "script"; alert(1)</script>',
      '<img src="x" onerror="window.__pwned = \'onerror\'">',
      '<img src="http://127.0.0.1:9/missing.png" onerror="window.__pwned = \'onerror-http\'">',
      '<IMG SRC="javascript:window.__pwned = \'img-js\'">',
      '<a href="javascript:window.__pwned = \'link\'" data-testid="bad-link">点我领红包</a>',
      '<svg onload="window.__pwned = \'svg\'"><circle r="5"></circle></svg>',
      '<iframe src="javascript:parent.__pwned = \'iframe\'"></iframe>',
      '<object data="javascript:parent.__pwned = \'object\'"></object>',
      '<form action="https://evil.test/"><input name="pw" value="x"><button>登录</button></form>',
      '<style>body { display: none }</style>',
      '<p style="position:fixed;inset:0;z-index:9999;background:red" onclick="window.__pwned = \'click\'">覆盖层</p>',
      '<div><p>未闭合的段落<b>&lt;script&gt;不是脚本',
    ].join('')
    // The replacement must be active before the hash changes, or the screen would load the real
    // description.
    await replaceDescription(page, encode(hostile))
    await page.evaluate(() => {
      // The detail screen takes its goods id from localStorage, so the item is planted there and
      // the screen opened directly. The text "1" reads as the number 1 when parsed as JSON.
      localStorage.setItem('shopListGoodsId', '1')
      location.hash = '#/pages/shop/shopdetail'
    })
    await expect.poll(topRoute(app)).toBe('/pages/shop/shopdetail')
    const rich = app.screen().getByTestId('rich-text')
    await expect.poll(() => rich.innerText()).toContain('正常段落')
    // every picture has loaded or failed, so a failing one has fired its (removed) handler
    await expect
      .poll(() => rich.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete)))
      .toBe(true)
    await framesDrawn(page)
    // Checks the resulting markup as well as its effects, since an element could survive without
    // having run yet. Text such as "<script>" is escaped in `innerHTML`, so the harmless words
    // kept on screen do not match the pattern.
    const html = await rich.innerHTML()
    expect(html).not.toMatch(
      /<script|<svg|<iframe|<object|<form|<input|<style|onerror|onload|onclick|javascript:|position/i,
    )
    expect(await rich.innerText()).toContain('点我领红包')
    // This part was an entity in the markup itself, so it must end up as visible text and not be
    // decoded a second time into an element.
    expect(await rich.innerText()).toContain('<script>不是脚本')
    // Of the three pictures in the markup one is kept, so the cleaning drops bad sources without
    // removing images altogether.
    expect(await rich.locator('img').count()).toBe(1)
    // The link and the covering paragraph do their harm on a click, so both are clicked before
    // `__pwned` is read. The texts themselves must still be there to be clicked.
    await rich.getByText('点我领红包').click()
    await rich.getByText('覆盖层').click()
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    // The route is unchanged after the clicks, so the link did not lead away from the detail
    // screen.
    expect(await topRoute(app)()).toBe('/pages/shop/shopdetail')
    expect(await app.screen().getByTestId('buy').isVisible()).toBe(true)
    await app.shot('hostile-description')
    // The hostile markup points one picture at a closed port: that failed load is the page refusing it, not an app fault.
    // Chromium also reports each inline handler of the markup as refused by the CSP while the sanitiser parses it.
    const refusals = /Failed to load resource|Executing inline event handler violates/
    // Leaves out the two expected kinds of console message and still fails on any other error.
    expect(app.errors.filter((e) => !refusals.test(e))).toEqual([])
    await app.close()
  })

  it('shows the first part of a megabyte of unclosed markup and entity soup without freezing', async () => {
    const app = await openApp()
    const { page } = app
    // One unit is 45 characters, so 30,000 of them make 1.35 million. Each opens three tags that
    // are never closed, which nests the markup deeper and deeper, and shows as the three
    // characters 汤&<.
    await replaceDescription(page, '&lt;p&gt;&lt;b&gt;&lt;i&gt;汤&amp;amp;&amp;lt;'.repeat(30_000))
    await page.evaluate(() => {
      localStorage.setItem('goodsId', '1')
      location.hash = '#/pages/merchant/shopdetail'
    })
    await expect.poll(topRoute(app)).toBe('/pages/merchant/shopdetail')
    // The full text would be 90,000 characters. More than 10,000 is enough here, as the screen may
    // show just the first part.
    await expect
      .poll(() =>
        app
          .screen()
          .getByTestId('rich-text')
          .evaluate((el) => el.textContent?.length ?? 0),
      )
      .toBeGreaterThan(10_000)
    // Compares the beginning, so that the entities are shown to be decoded correctly and the text
    // to be cut at its end and not at its start.
    expect(
      await app
        .screen()
        .getByTestId('rich-text')
        .evaluate((el) => el.textContent?.startsWith('汤&<汤&<')),
    ).toBe(true)
    // The buy button must still be there, so the long description has neither replaced the rest of
    // the screen nor kept it from rendering.
    expect(await app.screen().getByTestId('buy').isVisible()).toBe(true)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
