/*
 * Drives the running app through two log screens, one for balance and one for beans, each opened
 * by tapping its counter on the my tab. Both tests log in as the seeded member, wait for the
 * current month's rows, keep them as a baseline, then change a filter and compare. The month is
 * changed through the shared picker helper, which returns the month label that the screen and its
 * rows must then show. Clicks return before the app has caught up, so most reads after one are
 * polled.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { loginToken, openApp, SEED, type AppPage } from './harness'

/**
 * Returns a function rather than a value, so that expect.poll can call it again and look up the
 * current screen on each try.
 */
const route = (app: AppPage) => () => app.screen().getAttribute('data-route')
/**
 * Reads the rows present at this moment without waiting for any; an unloaded list gives an empty
 * array, which is why callers poll first.
 */
const rows = (screen: Locator) => screen.getByTestId('ledger-row').allInnerTexts()

/** Opens the month picker and confirms the month `months` before the current one. */
async function pickEarlierMonth(app: AppPage, months: number): Promise<string> {
  const d = new Date()
  // Day 1 keeps the subtraction from spilling over: 30 April less two months would be 30 February,
  // which rolls into March. A negative month index moves the year back, so January 2025 less 2
  // gives November 2024.
  const target = new Date(d.getFullYear(), d.getMonth() - months, 1)
  const year = String(target.getFullYear())
  const month = String(target.getMonth() + 1).padStart(2, '0')
  await app.screen().getByTestId('month-button').click()
  // Only a visible picker counts, so one that is hidden but still in the DOM cannot be matched.
  const picker = app.page.locator('.van-popup .van-picker').filter({ visible: true })
  await expect.poll(() => picker.count()).toBe(1)
  const columns = picker.locator('.van-picker-column')
  const item = (column: number, text: string | RegExp) =>
    columns.nth(column).locator('.van-picker-column__item').filter({ hasText: text })
  const selected = app.page.locator('.van-picker-column__item--selected')
  await item(0, year).click()
  // the column has come to rest on the year (the months of that year are in place then)
  await item(0, year).and(selected).waitFor()
  // The anchors require the item's whole text to be the padded month, such as 03.
  await item(1, new RegExp(`^${month}$`)).click()
  await item(1, new RegExp(`^${month}$`))
    .and(selected)
    .waitFor()
  // Confirmed only once both columns report their choice as selected; a column still moving could
  // hand over another value.
  await picker.locator('.van-picker__confirm').click()
  return `${year}-${month}`
}

describe('balance and life-bean logs', () => {
  it('the my tab’s 余额 counter opens the month’s balance movements; another month shows its own', async () => {
    const token = await loginToken(SEED.member.phone)
    const app = await openApp('/pages/my/index', { token })
    await expect.poll(() => app.screen().getByTestId('my-balance').innerText()).toContain('88.00')
    await app.screen().getByTestId('my-balance').click()
    await expect.poll(route(app)).toBe('/pages/my/balance')
    const screen = app.screen()
    const now = new Date()
    const current = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    expect(await screen.getByTestId('month-text').innerText()).toBe(current)
    await expect.poll(() => rows(screen).then((r) => r.length)).toBeGreaterThan(0)
    const first = await rows(screen)
    // The sign and two decimals are both required: +￥88.00 passes, ￥88.00 and +￥88 do not. Since
    // every() is true for an empty list, the wait for a row has to come first.
    expect((await screen.getByTestId('ledger-amount').allInnerTexts()).every((t) => /^[+-]￥\d+\.\d{2}$/.test(t))).toBe(
      true,
    )
    await app.shot('ledgers-balance')

    const earlier = await pickEarlierMonth(app, 2)
    await expect.poll(() => screen.getByTestId('month-text').innerText()).toBe(earlier)
    // The label and the rows are awaited separately, because a changed label alone does not show
    // that the month's rows have arrived.
    await expect.poll(() => rows(screen).then((r) => r.join('|'))).toContain('余额充值')
    expect(await rows(screen)).not.toEqual(first)
    for (const text of await rows(screen)) expect(text).toContain(earlier)
    await app.shot('ledgers-balance-earlier')

    // the back button closes an open picker and leaves the month and the screen as they were
    await screen.getByTestId('month-button').click()
    await expect.poll(() => app.page.locator('.van-popup .van-picker').filter({ visible: true }).count()).toBe(1)
    await app.shot('ledgers-month-picker')
    await app.page.goBack()
    await expect.poll(() => app.page.locator('.van-popup .van-picker').filter({ visible: true }).count()).toBe(0)
    expect(await route(app)()).toBe('/pages/my/balance')
    expect(await screen.getByTestId('month-text').innerText()).toBe(earlier)

    await screen.getByTestId('screen-header-back').click()
    await expect.poll(route(app)).toBe('/pages/my/index')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('the 生活豆 counter opens the beans; the direction tabs and the month filter change the list', async () => {
    const token = await loginToken(SEED.member.phone)
    const app = await openApp('/pages/my/index', { token })
    await expect.poll(() => app.screen().getByTestId('my-points').innerText()).toMatch(/\d+/)
    // The poll above has already seen a digit, so the match finds one. The count stays a string,
    // as it is compared with the bean screen's text.
    const count = (await app.screen().getByTestId('my-points').innerText()).match(/\d+/)?.[0]
    await app.screen().getByTestId('my-points').click()
    await expect.poll(route(app)).toBe('/pages/my/lifeBean')
    const screen = app.screen()
    await expect.poll(() => screen.getByTestId('bean-points').innerText()).toBe(count)
    await expect.poll(() => rows(screen).then((r) => r.join('|'))).toContain('下单抵扣')
    const all = await rows(screen)
    await app.shot('ledgers-beans')

    await screen.getByTestId('bean-tab-out').click()
    await expect.poll(() => rows(screen).then((r) => r.length)).toBeGreaterThan(0)
    const spending = await rows(screen)
    // Strictly fewer rows, so the current month must also hold at least one entry that is not
    // spending.
    expect(spending.length).toBeLessThan(all.length)
    for (const text of spending) expect(text).toContain('下单抵扣')
    // beans spent carry "-", whatever the screen's usual "+"
    expect((await screen.getByTestId('ledger-amount').allInnerTexts()).every((t) => t.startsWith('-'))).toBe(true)
    await app.shot('ledgers-beans-out')

    await screen.getByTestId('bean-tab-in').click()
    await expect.poll(() => rows(screen).then((r) => r.length)).toBeGreaterThan(0)
    for (const text of await rows(screen)) expect(text).not.toContain('下单抵扣')
    expect((await screen.getByTestId('ledger-amount').allInnerTexts()).every((t) => t.startsWith('+'))).toBe(true)

    // Back to the unfiltered tab first, so that the rows awaited below depend on the month alone.
    await screen.getByTestId('bean-tab-all').click()
    const earlier = await pickEarlierMonth(app, 2)
    await expect.poll(() => screen.getByTestId('month-text').innerText()).toBe(earlier)
    await expect.poll(() => rows(screen).then((r) => r.join('|'))).toContain('新用户注册奖励')
    for (const text of await rows(screen)) expect(text).toContain(earlier)
    await app.shot('ledgers-beans-earlier')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
