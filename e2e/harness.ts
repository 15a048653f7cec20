import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { afterAll, inject } from 'vitest'
import { USER_SEED } from '../server/seed/users'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

/** The seeded demo accounts by role. */
export const SEED = Object.fromEntries(USER_SEED.map((u) => [u.key, u])) as Record<
  (typeof USER_SEED)[number]['key'],
  (typeof USER_SEED)[number]
>

const ARTIFACTS = path.join(path.dirname(new URL(import.meta.url).pathname), 'artifacts')

export function baseUrl(): string {
  return inject('baseUrl')
}

let browser: Promise<Browser> | undefined

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  return browser
}

afterAll(async () => {
  if (browser) await (await browser).close()
  browser = undefined
})

export interface AppPage {
  page: Page
  /** The screen on top, the only one shown. */
  screen(): Locator
  /** Errors the page threw or wrote to the console; a test ends by expecting none. */
  errors: string[]
  shot(name: string): Promise<void>
  close(): Promise<void>
}

export interface OpenOptions {
  token?: string
  store?: Record<string, unknown>
  /**
   * config.json served with this client request time-out; the service worker is then kept out, so
   * that every request meets the page's routes
   */
  requestTimeoutMs?: number
  /** routes set on the page before its first request */
  routes?: (page: Page) => Promise<unknown>
  /** whether console errors count as errors too (off where requests are aborted on purpose: the browser reports them) */
  consoleErrors?: boolean
  /** the colour scheme the page is told the user prefers (light unless given) */
  colorScheme?: 'light' | 'dark'
}

/**
 * Opens the app at 375x812 on `hash` (a route with its query, e.g. `/pages/login/inviteReg?code=X`),
 * optionally logged in with `token` and with hand-off keys in `store`, and waits until the launch cover has gone.
 */
export async function openApp(hash = '', options: OpenOptions = {}): Promise<AppPage> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme: options.colorScheme ?? 'light',
    ...(options.requestTimeoutMs === undefined ? {} : { serviceWorkers: 'block' as const }),
  })
  if (options.token) {
    // Seed the token once per tab, so a logout stays a logout across reloads.
    await context.addInitScript((token) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('token', JSON.stringify(token))
        sessionStorage.setItem('__seeded', '1')
      }
    }, options.token)
  }
  if (options.store && Object.keys(options.store).length) {
    // Hand-off keys a screen reads in its load hook, written before the app starts.
    await context.addInitScript((store) => {
      if (sessionStorage.getItem('__stored')) return
      for (const [key, value] of Object.entries(store)) localStorage.setItem(key, JSON.stringify(value))
      sessionStorage.setItem('__stored', '1')
    }, options.store)
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(String(err)))
  page.on('console', (message) => {
    if (message.type() === 'error' && options.consoleErrors !== false) errors.push(`console: ${message.text()}`)
  })
  const { requestTimeoutMs } = options
  if (requestTimeoutMs !== undefined)
    await page.route('**/config.json', (route) => route.fulfill({ json: { apiBase: '', requestTimeoutMs } }))
  await options.routes?.(page)
  await page.goto(`${baseUrl()}/${hash ? '#' + hash : ''}`)
  await page.locator('#launch').waitFor({ state: 'detached' })
  return {
    page,
    errors,
    screen: () => page.locator('section.screen:visible'),
    async shot(name) {
      fs.mkdirSync(ARTIFACTS, { recursive: true })
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) })
    },
    close: () => context.close(),
  }
}

/** Calls the demo server directly (form-encoded), as a second client would. */
export async function api(
  endpoint: string,
  params: Record<string, string | number> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<unknown> {
  const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const url = `${baseUrl()}/index.php?s=/api/${endpoint}`
  const response =
    method === 'GET'
      ? await fetch(`${url}&${form}`)
      : await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form,
        })
  const text = await response.text()
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** The latest SMS code the demo server sent to `phone`. */
export async function demoSms(phone: string): Promise<string> {
  const response = await fetch(`${baseUrl()}/demo/sms?phone=${encodeURIComponent(phone)}`)
  const body = (await response.json()) as { code?: string; data?: { code?: string } }
  const code = body.code && /^\d{6}$/.test(body.code) ? body.code : body.data?.code
  if (!code) throw new Error(`no SMS code for ${phone}`)
  return code
}

/** A login token for `phone`: the seeded accounts have one ready; others log in by SMS code. */
export async function loginToken(phone: string): Promise<string> {
  const seeded = inject('seedTokens')[phone]
  if (seeded) return seeded
  await api('index/getSmsCode', { phone, type: 'login' })
  const reply = (await api('user/login', { phone, sms_code: await demoSms(phone) })) as { data?: { token?: string } }
  if (!reply.data?.token) throw new Error(`login failed for ${phone}: ${JSON.stringify(reply)}`)
  return reply.data.token
}

let phoneCounter = 0

/** A mobile number no other test uses. */
export function freshPhone(): string {
  phoneCounter++
  const worker = Number(process.env.VITEST_POOL_ID ?? 1) % 10
  const stamp = (Date.now() % 1_000_000).toString().padStart(6, '0')
  return `139${worker}${stamp}${String(phoneCounter % 10)}`
}

/**
 * Resolves once the page has drawn two more frames: whatever a tap or a reply already under way
 * sets off (a route change, a toast) has been rendered by then, so a test can check it did not happen.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}
