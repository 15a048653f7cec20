/*
 * Runs the app in a Chromium profile on disk to check what its service worker provides:
 * installability, an offline start, recovery when the network returns, and caches free of server
 * replies. The tests share one persistent context, so the registered worker, its caches and the
 * offline switch carry over from one to the next. Each test therefore waits for a controlling
 * worker itself, and those that cut the network restore it in a finally block.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { baseUrl } from './harness'

// A profile on disk, as a phone's browser has: Chromium does not offer to install from a private window.
let profile: string
/**
 * Stays undefined if the launch in beforeAll fails, which is why the clean-up uses an optional
 * call.
 */
let context: BrowserContext

beforeAll(async () => {
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-install-'))
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
  })
})

// The browser is closed before its profile is deleted, as it keeps files there while running. If
// it never started, the directory is still removed.
afterAll(async () => {
  await context?.close()
  fs.rmSync(profile, { recursive: true, force: true })
})

/**
 * Callers pass a newly created page, so this is a full document load, which a controlling worker
 * can answer, and not a hash change within a running app.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/#/pages/index/index`)
  await page.locator('#launch').waitFor({ state: 'detached' })
}

describe('installed app', () => {
  it('passes the browser installability check once its worker runs', async () => {
    const page = await context.newPage()
    await openHome(page)
    // A registered worker does not control a page until it has activated and claimed it, so a
    // non-null controller shows that it is really in charge.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 })
    const cdp = await context.newCDPSession(page)
    // Asked over the DevTools protocol, because page scripts have no call that lists the reasons a
    // browser refuses to install.
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[]
    }
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([])
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string }
    expect(manifest.errors).toEqual([])
    await page.close()
  })

  it('opens a second time with the network off, with the shell and the tab bar', async () => {
    const first = await context.newPage()
    await openHome(first)
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 })
    // Closing the page leaves the context open, so the worker and its caches remain for the
    // offline load.
    await first.close()

    await context.setOffline(true)
    try {
      const page = await context.newPage()
      await openHome(page)
      await expect.poll(() => page.getByTestId('tabbar').isVisible()).toBe(true)
      await expect.poll(() => page.getByTestId('home').isVisible()).toBe(true)
      // another tab's code comes from the worker's precache too
      await page.getByTestId('tab-pages/shop/index').click()
      await expect.poll(() => page.getByTestId('mall').isVisible()).toBe(true)
      await page.close()
    } finally {
      // Runs even when an expectation above fails; otherwise the following tests would start
      // without a network.
      await context.setOffline(false)
    }
  })

  it('offline, says so at the top, and loads the screen once the network is back', async () => {
    const first = await context.newPage()
    await openHome(first)
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 })
    await first.close()

    await context.setOffline(true)
    const page = await context.newPage()
    try {
      await openHome(page)
      const notice = page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })
      await notice.waitFor()
      // The skeletons must have gone before the cards are counted: that count is read once, and
      // zero during loading would prove nothing.
      await expect.poll(() => page.getByTestId('reply-skeleton').count()).toBe(0)
      expect(await page.getByTestId('shop-card').count()).toBe(0)
    } finally {
      // The page stays open across this switch, so what follows tests recovery without a reload.
      await context.setOffline(false)
    }
    // the browser's online event: the notice goes and the home asks again
    await page.getByTestId('shop-card').first().waitFor()
    expect(await page.getByText('网络不可用，请检查网络设置').count()).toBe(0)
    await page.close()
  })

  it('never answers server requests from its caches', async () => {
    const page = await context.newPage()
    await openHome(page)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 })
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        // Goes through the entries of each cache of the origin. Taking the pathname drops the
        // query, so /index.php?s=/api/x is listed as /index.php and still matches the filter
        // below.
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    // An empty list would pass the next check trivially, so a well-filled cache is required first.
    expect(cached.length).toBeGreaterThan(20)
    expect(cached.filter((u) => /index\.php|\/uploads\/|\/demo\//.test(u))).toEqual([])
    await page.close()
  })
})
