import type { Page, Request, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { WithdrawalLists } from '@wire/partnerRecords'
import type { ApiEnvelope, UserDetail } from '@wire/records'
import { FAILING_CARD_SUFFIX, WITHDRAW_SETTLE_MS } from '../server/repo/partner'
import { api, framesDrawn, loginToken, openApp, SEED, type AppPage } from './harness'
import { withPartnerMoney } from './partnerMoney'

/** The client's time-out in these tests: a request without reply ends after it. */
const TIMEOUT_MS = 3000

const endpointIs = (endpoint: string) => (url: URL) => url.searchParams.get('s') === `/api/${endpoint}`

/** Serves config.json with a short request time-out and reloads the app on it. */
async function withShortTimeout(app: AppPage): Promise<void> {
  await app.page.context().route(
    (url) => url.pathname.endsWith('/config.json'),
    async (route: Route) => {
      const response = await route.fetch()
      const settings = (await response.json()) as Record<string, unknown>
      await route.fulfill({ response, json: { ...settings, requestTimeoutMs: TIMEOUT_MS } })
    },
  )
  await app.page.reload()
  await app.page.locator('#launch').waitFor({ state: 'detached' })
}

/** Holds every later request to `endpoint` until `release()`; `held` counts them. */
async function holdReplies(page: Page, endpoint: string) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  const held: Request[] = []
  await page.route(endpointIs(endpoint), async (route) => {
    held.push(route.request())
    await released
    await route.continue()
  })
  return { held, release: () => release() }
}

async function serverMoney(token: string): Promise<string> {
  const reply = (await api('user.index/detail', { token }, 'GET')) as ApiEnvelope<UserDetail>
  return reply.data.userInfo.partner_money
}

/** How many of the partner's withdrawals (newest first page) ask for `money`. */
async function serverWithdrawals(token: string, money: string): Promise<number> {
  const reply = (await api('user.index/partnerWithdrawLists', { token }, 'GET')) as ApiEnvelope<WithdrawalLists>
  return reply.data.list.data.filter((w) => w.money === money).length
}

const visibleToasts = (page: Page) => page.locator('.van-toast').filter({ visible: true }).allInnerTexts()

describe('partner centre on a weak network', () => {
  // The server takes the withdrawal; its reply never reaches the phone (held past the client's
  // time-out, then the connection drops). The card is one the demo bank refuses to pay out to, so
  // the amount comes back to the commission and the total withdrawn that other tests of this
  // partner read never moves.
  it('a withdrawal whose reply is lost: the commission is read again, a tap meanwhile sends nothing, one withdrawal', () =>
    withPartnerMoney(async () => {
      const money = '6.18'
      const token = await loginToken(SEED.partner.phone)
      expect(await serverWithdrawals(token, money)).toBe(0)
      const moneyBefore = await serverMoney(token)
      try {
        const app = await openApp('/pages/operation/commission', { token })
        await withShortTimeout(app)
        const { page } = app
        const screen = app.screen()
        const current = screen.getByTestId('withdraw-my-money')
        await expect.poll(() => current.innerText()).toMatch(/^当前佣金：￥\d+\.\d\d$/)
        const before = await current.innerText()

        // the page's timers (the form's debounce, the client's time-out) run on a clock the test moves on
        await page.clock.install()
        const submitted: Request[] = []
        let dropConnection!: () => void
        const dropped = new Promise<void>((resolve) => (dropConnection = resolve))
        await page.route(endpointIs('user.index/partnerWithdrawSubmit'), async (route) => {
          submitted.push(route.request())
          // the server takes the withdrawal; its reply is lost on the way back
          await route.fetch()
          await dropped
          await route.abort().catch(() => undefined)
        })
        const reread = await holdReplies(page, 'user.index/detail')

        await screen.getByTestId('withdraw-money').fill(money)
        await screen.getByTestId('bank-account').fill('周建国')
        await screen.getByTestId('bank-name').fill('中国工商银行杭州余杭支行')
        await screen.getByTestId('bank-card').fill(`6222021202009${FAILING_CARD_SUFFIX}`)
        await screen.getByTestId('withdraw-confirm').click()
        await expect.poll(() => submitted.length).toBe(1)
        // past the debounce: a tap while the request is out sends nothing
        await page.clock.fastForward(1100)
        await screen.getByTestId('withdraw-confirm').click()

        // no answer by the client's time-out: the user record is asked for again; a tap while it is on
        // its way (past the debounce again) sends nothing
        await page.clock.fastForward(TIMEOUT_MS)
        await expect.poll(() => reread.held.length).toBe(1)
        await page.clock.fastForward(1100)
        await screen.getByTestId('withdraw-confirm').click()
        await page.clock.fastForward(1100)
        await framesDrawn(page)
        expect(submitted.length).toBe(1)
        expect(await current.innerText()).toBe(before)
        expect(await screen.getByTestId('withdraw-money').inputValue()).toBe(money)
        await app.shot('lifecycle-withdraw-lost-rereading')

        reread.release()
        // what the server holds now, the withdrawal taken
        const after = await serverMoney(token)
        await expect.poll(() => current.innerText()).toBe(`当前佣金：￥${after}`)
        // nothing told for a reply that did not come
        expect(await visibleToasts(page)).toEqual([])
        await app.shot('lifecycle-withdraw-lost-reread')
        expect(submitted.length).toBe(1)
        expect(await serverWithdrawals(token, money)).toBe(1)
        dropConnection()
        expect(app.errors).toEqual([])
        await app.close()
      } finally {
        // the demo bank refuses this card some seconds later: the lock is held until the amount is
        // back, so that no other test reads the commission while it moves
        await expect
          .poll(() => serverMoney(token), { timeout: WITHDRAW_SETTLE_MS + 8000, interval: 1000 })
          .toBe(moneyBefore)
      }
    }))

  // an expired token: the server refuses every request of these screens with its 401
  it.each([
    '/pages/operation/operation',
    '/pages/operation/property',
    '/pages/operation/commission',
    '/pages/operation/withdraw',
    '/pages/operation/myteam',
    '/pages/operation/myteam3',
    '/pagesUser/ptiMeltList/dataProfile',
  ])('%s with an expired token ends its skeleton', async (hash) => {
    const app = await openApp(hash, { token: 'expired-token' })
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe(hash)
    await expect.poll(() => app.screen().locator('[aria-busy=true], .van-skeleton-paragraph').count()).toBe(0)
    if (hash === '/pages/operation/commission') {
      expect(await app.screen().getByTestId('withdraw-my-money').innerText()).toBe('当前佣金：￥')
      await app.screen().getByTestId('withdraw-all').click()
      await expect.poll(() => visibleToasts(app.page)).toEqual(['当前用户没有可提现佣金'])
      await app.shot('lifecycle-commission-expired-token')
    }
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a month chosen on the data profile shows none of the earlier month’s figures while its reply is held', async () => {
    const token = await loginToken(SEED.clerk.phone)
    const app = await openApp('/pagesUser/ptiMeltList/dataProfile', { token })
    const { page } = app
    const screen = app.screen()
    const month = await screen.getByTestId('month-text').innerText()
    const shown = (await api('user.index/clerkData', { token, date: month }, 'GET')) as {
      data: { count: number; list: Record<string, number> }
    }
    await expect.poll(() => screen.getByTestId('profile-count').innerText()).toBe(String(shown.data.count))
    expect(await screen.getByTestId('chart-column').count()).toBe(Object.keys(shown.data.list).length)

    // the month before, whose reply is held
    const [year, mm] = month.split('-').map(Number)
    const target = new Date(year, mm - 2, 1)
    const earlierYear = String(target.getFullYear())
    const earlierMonth = String(target.getMonth() + 1).padStart(2, '0')
    const earlier = `${earlierYear}-${earlierMonth}`
    const held = await holdReplies(page, 'user.index/clerkData')
    await screen.getByTestId('month-button').click()
    const picker = page.locator('.van-popup .van-picker').filter({ visible: true })
    await expect.poll(() => picker.count()).toBe(1)
    const columns = picker.locator('.van-picker-column')
    // each column shows its choice as selected before the next one is touched
    const selected = (column: number) => columns.nth(column).locator('.van-picker-column__item--selected').innerText()
    await columns.nth(0).locator('.van-picker-column__item', { hasText: earlierYear }).click()
    await expect.poll(() => selected(0)).toBe(earlierYear)
    await columns
      .nth(1)
      .locator('.van-picker-column__item')
      .filter({ hasText: new RegExp(`^${earlierMonth}$`) })
      .click()
    await expect.poll(() => selected(1)).toBe(earlierMonth)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => picker.count()).toBe(0)

    await expect.poll(() => screen.getByTestId('month-text').innerText()).toBe(earlier)
    await expect.poll(() => held.held.length).toBe(1)
    // the new month's label over no figures: the total waits as a skeleton, the chart has no columns
    expect(await screen.getByTestId('profile-count').count()).toBe(0)
    expect(await screen.getByTestId('chart-column').count()).toBe(0)
    await app.shot('lifecycle-profile-month-held')

    held.release()
    const figures = (await api('user.index/clerkData', { token, date: earlier }, 'GET')) as {
      data: { count: number; list: Record<string, number> }
    }
    await expect.poll(() => screen.getByTestId('profile-count').innerText()).toBe(String(figures.data.count))
    expect(await screen.getByTestId('chart-column').count()).toBe(Object.keys(figures.data.list).length)
    await app.shot('lifecycle-profile-month-shown')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
