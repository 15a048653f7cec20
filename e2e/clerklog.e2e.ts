/*
 * Follows one verification from the API to the clerk's screens. The month's figures are read
 * first, then an order is placed and paid as the member and verified as the clerk; the log and the
 * chart must then show exactly one more. The two tokens are not interchangeable: the member's buys
 * and pays, the clerk's verifies and opens the app.
 */
import { describe, expect, it } from 'vitest'
import { api, loginToken, openApp, SEED, type AppPage } from './harness'

const route = (app: AppPage) => () => app.page.evaluate(() => location.hash.slice(1).split('?')[0])

/** Today's Beijing day of the month and its "YYYY-MM". */
function beijingToday(): { day: string; month: string } {
  // Shifts the clock by 8 hours and reads the UTC text, so the machine's time zone plays no part.
  // At 17:30 UTC on the 31st it is 01:30 on the 1st in Beijing: day "1" of the new month. Number
  // drops the leading zero, as the keys of the day list have none.
  const iso = new Date(Date.now() + 8 * 3600_000).toISOString()
  return { day: String(Number(iso.slice(8, 10))), month: iso.slice(0, 7) }
}

/** A paid store order of the clerk's store, verified by the clerk through the API; its id. */
async function verifiedOrder(clerk: string): Promise<number> {
  const shopId = SEED.clerk.clerk_of?.shop_id ?? 1
  const listed = (await api('goods/lists', { shop_type: 10, shop_id: shopId }, 'GET')) as {
    data: { list: { data: { goods_id: number }[] } }
  }
  const token = await loginToken(SEED.member.phone)
  const placed = (await api('order/buynow', {
    goods_id: listed.data.list.data[0].goods_id,
    goods_sku_id: 0,
    goods_num: 1,
    delivery: 20,
    pay_type: 30,
    shop_id: shopId,
    shop_type: 10,
    token,
  })) as { data: { order_id: number; payment: string } }
  // Payment comes before verification, so that the clerk is given a paid order.
  await api('sandbox/pay', { order_string: placed.data.payment, token })
  const done = (await api('shop.order/extract', { order_id: placed.data.order_id, token: clerk }, 'GET')) as {
    code: number
  }
  expect(done.code).toBe(1)
  return placed.data.order_id
}

describe('verification log and data profile', () => {
  it('the clerk sees an order just verified first in the log and counted on today’s column', async () => {
    const clerk = await loginToken(SEED.clerk.phone)
    const { day, month } = beijingToday()
    // Taken before the order is verified; earlier verifications in the same month then don't
    // disturb the comparison.
    const before = (await api('user.index/clerkData', { token: clerk, date: month }, 'GET')) as {
      data: { count: number; list: Record<string, number> }
    }
    const orderId = await verifiedOrder(clerk)
    // The goods name is read from the order itself, to be looked for in the log's first row.
    const detail = (await api(
      'user.order/detail',
      { order_id: orderId, token: await loginToken(SEED.member.phone) },
      'GET',
    )) as {
      data: { order: { goods: { goods_name: string }[] } }
    }

    const app = await openApp('/pagesUser/staffInfo/staffInfo', { token: clerk })
    await app.screen().getByTestId('staff-records').click()
    await expect.poll(route(app)).toBe('/pagesUser/ptiMeltList/ptiMeltList')
    const first = app.screen().getByTestId('melt-row').first()
    await expect.poll(() => first.innerText()).toContain('核销成功')
    expect(await first.innerText()).toContain(detail.data.order.goods[0].goods_name)
    await app.shot('clerk-log')

    await app.page.goBack()
    await app.screen().getByTestId('staff-data').click()
    await expect.poll(route(app)).toBe('/pagesUser/ptiMeltList/dataProfile')
    const profile = app.screen()
    expect(await profile.getByTestId('month-text').innerText()).toBe(month)
    await expect.poll(() => profile.getByTestId('profile-count').innerText()).toBe(String(before.data.count + 1))
    // The position of today's label is reused as the index of its column and slot, which holds
    // while each slot contributes one text.
    const labels = (await profile.locator('[data-testid=chart-slot] text').allTextContents()).map((t) => t.trim())
    const today = labels.indexOf(day)
    expect(today).toBeGreaterThanOrEqual(0)
    const column = profile.getByTestId('chart-column').nth(today)
    // A day without verifications may have no entry in the list, so it counts as 0 and the column
    // must show 1.
    expect(await column.getAttribute('data-value')).toBe(String((before.data.list[day] ?? 0) + 1))
    // the chart scrolls sideways with four days in view; a touched day is highlighted
    await profile.getByTestId('chart-scroll').evaluate((el, x) => (el.scrollLeft = x), Math.max(0, today - 1) * 70)
    // The scroll just before puts the previous day at the left edge, 70 px per day, so today's
    // slot is in view: index 9 scrolls to 560.
    await profile.getByTestId('chart-slot').nth(today).click()
    expect(await profile.locator('[data-active=true]').count()).toBe(1)
    await app.shot('clerk-data-profile')
    expect(app.errors).toEqual([])
    await app.close()
  })
})
