import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { createApp } from '../server/app'
import { issueToken } from '../server/auth'
import { findUserByPhone } from '../server/repo/users'
import { USER_SEED } from '../server/seed/users'
import { spoilData } from './badData'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { routeVisits, type ApiCall, type RouteVisit } from './routes'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** A demo server of its own on a fresh database, serving the built app, with a visit for every route. */
export interface RouteServer {
  base: string
  visits: RouteVisit[]
  close(): Promise<void>
}

/** Starts a demo server for the route visits; with `badInput` its data is spoilt first (see `spoilData`). */
export async function startRouteServer({ badInput }: { badInput: boolean }): Promise<RouteServer> {
  const dist = path.join(ROOT, 'dist')
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ is missing: run `vite build` first')
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-routes-'))
  const app = createApp({ dataDir, distDir: dist, log: () => undefined })
  if (badInput) spoilData(app.db)
  const base = (await app.listen(0, '127.0.0.1')).replace(/\/$/, '')
  const token = (key: string) => {
    const seed = USER_SEED.find((u) => u.key === key)
    const user = seed && findUserByPhone(app.db, seed.phone)
    if (!user) throw new Error(`no seeded ${key}`)
    return issueToken(app.db, user.user_id, Date.now())
  }
  const api: ApiCall = async (endpoint, params = {}, method = 'POST') => {
    const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
    const url = `${base}/index.php?s=/api/${endpoint}`
    const response =
      method === 'GET'
        ? await fetch(`${url}&${form}`)
        : await fetch(url, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: form,
          })
    return response.json().catch(() => null)
  }
  const visits = await routeVisits(api, { member: token('member'), partner: token('partner'), clerk: token('clerk') })
  return {
    base,
    visits,
    async close() {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Seeds a browser context with a visit's login and hand-off keys, once per tab. */
export async function seedVisit(context: BrowserContext, visit: RouteVisit): Promise<void> {
  // tsx keeps function names with a helper that functions sent to the page must find there too
  await context.addInitScript('window.__name = (f) => f')
  await context.addInitScript(
    ({ token, store }) => {
      if (sessionStorage.getItem('__seeded')) return
      localStorage.setItem('token', JSON.stringify(token))
      for (const [key, value] of Object.entries(store)) localStorage.setItem(key, JSON.stringify(value))
      sessionStorage.setItem('__seeded', '1')
    },
    { token: visit.token, store: visit.store },
  )
}

/** How a route is opened: the context's options, and what is set up before the address is opened. */
export interface RouteOpening {
  context: BrowserContextOptions
  /** Before the page is made (routes of the context). */
  prepareContext?: (context: BrowserContext) => Promise<void>
  /** Before the address is opened (a CDP setting of the page). */
  preparePage?: (page: Page) => Promise<void>
}

/**
 * A route server and one browser for the describe block that calls it. `onRoute` opens `route` on
 * its seeded visit in a context of its own (a phone in Chinese, no service worker), waits for the
 * launch cover to go, hands the page to `check` and closes the context.
 */
export function routeScreens({ badInput }: { badInput: boolean }) {
  let server: RouteServer
  let browser: Browser
  beforeAll(async () => {
    server = await startRouteServer({ badInput })
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  })
  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  async function onRoute(route: string, opening: RouteOpening, check: (page: Page) => Promise<void>): Promise<void> {
    const visit = server.visits.find((v) => v.route === route)
    if (!visit) throw new Error(`no visit for ${route}`)
    const context = await browser.newContext({
      ...opening.context,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    try {
      await seedVisit(context, visit)
      await opening.prepareContext?.(context)
      const page = await context.newPage()
      await opening.preparePage?.(page)
      await page.goto(`${server.base}/#${visit.hash}`)
      await page.locator('#launch').waitFor({ state: 'detached' })
      await check(page)
    } finally {
      await context.close()
    }
  }
  return { onRoute }
}
