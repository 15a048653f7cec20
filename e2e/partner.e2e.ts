/*
 * Walks through the partner screens as a partner and as an ordinary user, with the server's
 * figures as the expected text. The `server…` helpers query the API directly with the same token,
 * beside the app, so what is drawn can be compared with what is kept. Figures are read before the
 * app opens; the withdrawal test also uses them as its baseline, so they must be taken before the
 * request is sent. The tests that compare the partner's own money run inside `withPartnerMoney`.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { TeamPerson, TeamShop, WithdrawalLists } from '@wire/partnerRecords'
import type { ApiEnvelope, UserDetail } from '@wire/records'
import { WITHDRAW_SETTLE_MS } from '../server/repo/partner'
import { api, loginToken, openApp, SEED, type AppPage } from './harness'
import { textLines } from './layout'
import { withPartnerMoney } from './partnerMoney'

/**
 * Returns a function so that expect.poll can read again on each try; app.screen() is called inside
 * it, so the reading follows a navigation to the screen now on top.
 */
const route = (app: AppPage) => () => app.screen().getAttribute('data-route')
/**
 * Pass the result to expect.poll while a reply is awaited; add a second pair of parentheses, as in
 * `testText(app, id)()`, to read once when the text is already drawn.
 */
const testText = (app: AppPage, id: string) => () => app.screen().getByTestId(id).innerText()

/**
 * isVisible answers at once without waiting, hence the poll.
 */
async function expectToast(page: Page, text: string) {
  await expect
    .poll(() => page.locator('.van-toast').filter({ hasText: text }).isVisible(), { timeout: 8000 })
    .toBe(true)
}

async function serverUser(token: string) {
  const reply = (await api('user.index/detail', { token }, 'GET')) as ApiEnvelope<UserDetail>
  return reply.data.userInfo
}

/**
 * The kind of row depends on `type`, which the signature cannot express: 20 brings people and 30
 * brings shops, so callers cast the result.
 */
async function serverGroup(token: string, type: number) {
  return ((await api('user.index/partnerGroup', { type, token }, 'GET')) as ApiEnvelope<(TeamPerson | TeamShop)[]>).data
}

/**
 * Despite its name, partner_freeze_money is the amount the screens label 已提现. It is a string;
 * convert it before adding.
 */
async function serverWithdrawn(token: string) {
  const reply = (await api('user.index/partnerWithdrawLists', { token }, 'GET')) as ApiEnvelope<WithdrawalLists>
  return reply.data.user.partner_freeze_money
}

/**
 * Fills the form without sending it, so the caller can choose when to confirm and can later change
 * the amount alone.
 */
async function fillWithdrawal(app: AppPage, money: string) {
  const screen = app.screen()
  await screen.getByTestId('withdraw-money').fill(money)
  await screen.getByTestId('bank-account').fill('周建国')
  await screen.getByTestId('bank-name').fill('中国工商银行杭州余杭支行')
  await screen.getByTestId('bank-card').fill('6222021202009876543')
}

describe('partner centre', () => {
  it('the my tab’s 运营中心 opens the operation centre and the asset details with the server’s figures', () =>
    withPartnerMoney(async () => {
      const token = await loginToken(SEED.partner.phone)
      const user = await serverUser(token)
      const app = await openApp('/pages/my/index', { token })
      await app.screen().getByTestId('service-operation').click()
      await expect.poll(route(app)).toBe('/pages/operation/operation')
      // The money is polled because it arrives with a reply; after that the name and badge are
      // read once.
      await expect.poll(testText(app, 'asset-money')).toContain(user.partner_money)
      expect(await testText(app, 'operation-name')()).toBe(user.name)
      expect(await app.screen().getByTestId('partner-badge').innerText()).toBe('合伙人')
      await app.shot('partner-operation')

      await app.screen().getByTestId('asset-details').click()
      await expect.poll(route(app)).toBe('/pages/operation/property')
      // The figure and its label are separate lines of one element, so a total of 120.00 reads
      // "120.00\n累计收益(元)".
      await expect.poll(testText(app, 'commission-total')).toBe(`${user.partner_total_money}\n累计收益(元)`)
      expect(await testText(app, 'commission-withdrawn')()).toBe(`${user.partner_freeze_money}\n已提现`)
      expect(await testText(app, 'commission-money')()).toBe(`${user.partner_money}\n可提现(元)`)
      await app.shot('partner-property')
      expect(app.errors).toEqual([])
      await app.close()
    }))

  it('the team tile shows the three groups with their counts; the back arrow opens a new operation centre', async () => {
    const token = await loginToken(SEED.partner.phone)
    // Promise.all keeps the order of its input, so the three names match types 10, 20 and 30
    // whichever reply comes first.
    const [members, partners, shops] = await Promise.all([10, 20, 30].map((type) => serverGroup(token, type)))
    // The partner and merchant totals expected below are written out as 2 and 3; a change in the
    // seeded team fails here first.
    expect([partners.length, shops.length]).toEqual([2, 3])
    const app = await openApp('/pages/operation/operation', { token })
    await app.screen().getByTestId('tile-team').click()
    await expect.poll(route(app)).toBe('/pages/operation/myteam')
    // Wait for the total before counting rows, as count() does not wait for the list.
    await expect.poll(testText(app, 'team-count')).toBe(`共${members.length}位会员`)
    expect(await app.screen().getByTestId('team-row').count()).toBe(members.length)

    await app.screen().getByTestId('team-tab-20').click()
    await expect.poll(route(app)).toBe('/pages/operation/myteam2')
    await expect.poll(testText(app, 'team-count')).toBe('共2位合伙人')
    // Compares whole rows in sequence, so the screen must also keep the server's order.
    expect(await app.screen().getByTestId('team-row').allInnerTexts()).toEqual(
      (partners as TeamPerson[]).map((p) => `${p.name}\n加入时间：${p.create_time}`),
    )

    await app.screen().getByTestId('team-tab-30').click()
    await expect.poll(route(app)).toBe('/pages/operation/myteam3')
    await expect.poll(testText(app, 'team-count')).toBe('共3个商家')
    expect(await app.screen().getByTestId('team-row').allInnerTexts()).toEqual(
      (shops as TeamShop[]).map((s) => `${s.shop_name}\n${s.address}`),
    )
    await app.shot('partner-team-merchants')

    // the own tab does nothing; the back arrow opens the operation centre on top
    await app.screen().getByTestId('team-tab-30').click()
    await app.screen().getByTestId('screen-header-back').click()
    await expect.poll(route(app)).toBe('/pages/operation/operation')
    // Going back lands on the merchants' screen only if the arrow added an entry; had it stepped
    // back in history, this would leave that screen behind.
    await app.page.goBack()
    await expect.poll(route(app)).toBe('/pages/operation/myteam3')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a withdrawal: 全部提现 fills the commission; the request shows under 审核中, later under 提现成功', () =>
    withPartnerMoney(async () => {
      const token = await loginToken(SEED.partner.phone)
      const user = await serverUser(token)
      const withdrawnBefore = await serverWithdrawn(token)
      const app = await openApp('/pages/operation/operation', { token })
      await app.screen().getByTestId('withdraw-now').click()
      await expect.poll(route(app)).toBe('/pages/operation/commission')
      // 全部提现 copies the commission the reply brought, so the figure must be on screen before the
      // tap.
      await expect.poll(testText(app, 'withdraw-my-money')).toBe(`当前佣金：￥${user.partner_money}`)
      await app.screen().getByTestId('withdraw-all').click()
      expect(await app.screen().getByTestId('withdraw-money').inputValue()).toBe(user.partner_money)

      // more than the commission: the server's refusal, and nothing is taken
      await fillWithdrawal(app, '999999.99')
      await app.screen().getByTestId('withdraw-confirm').click()
      await expectToast(app.page, '可提现佣金不足')
      expect((await serverUser(token)).partner_money).toBe(user.partner_money)

      // The refusal has to disappear before the next request. The bank details typed above stay in
      // the form, so only the amount is replaced.
      await app.page.locator('.van-toast').filter({ hasText: '可提现佣金不足' }).waitFor({ state: 'hidden' })
      await app.screen().getByTestId('withdraw-money').fill('12.34')
      await app.screen().getByTestId('withdraw-confirm').click()
      await expectToast(app.page, '提现申请已提交，请等待审核')
      // Asserts only that the commission shown has changed, not by how much.
      await expect.poll(testText(app, 'withdraw-my-money')).not.toBe(`当前佣金：￥${user.partner_money}`)
      await app.shot('partner-commission')

      await app.screen().getByTestId('screen-header-back').click()
      await app.screen().getByTestId('tile-withdraw').click()
      await expect.poll(route(app)).toBe('/pages/operation/withdraw')
      const rows = () => app.screen().getByTestId('withdraw-row').allInnerTexts()
      await app.screen().getByTestId('withdraw-tab-10').click()
      // Amount and status must be in the same row; separate matches could come from two different
      // withdrawals.
      await expect
        .poll(() => rows().then((r) => r.some((t) => t.includes('提现12.34元') && t.includes('审核中'))))
        .toBe(true)
      // A request under review does not count as withdrawn yet, so the total still equals the
      // baseline.
      expect(await testText(app, 'withdraw-total')()).toBe(`已提现：￥${withdrawnBefore}`)
      await app.shot('partner-records-review')

      // the demo bank pays out some seconds after the request: ask as a second client until it has
      const paidOut = async () => {
        const reply = (await api('user.index/partnerWithdrawLists', { token, status: 20 }, 'GET')) as ApiEnvelope<
          Partial<WithdrawalLists>
        >
        // Money is compared as the exact string the server sends. A reply without a list counts as
        // not paid yet, and the poll goes on.
        return (reply.data.list?.data ?? []).some((row) => row.money === '12.34')
      }
      // The tab is tapped only after the payout is known, so the list it loads already holds the
      // row.
      await expect.poll(paidOut, { timeout: WITHDRAW_SETTLE_MS + 5000, interval: 500 }).toBe(true)
      await app.screen().getByTestId('withdraw-tab-20').click()
      await expect
        .poll(() => rows().then((r) => r.some((t) => t.includes('提现12.34元') && t.includes('提现成功'))))
        .toBe(true)
      // toFixed(2) keeps the two decimals the screen shows: 7.66 plus 12.34 becomes "20.00", not
      // "20".
      const grown = (Number(withdrawnBefore) + 12.34).toFixed(2)
      await expect.poll(testText(app, 'withdraw-total')).toBe(`已提现：￥${grown}`)
      await app.screen().getByTestId('withdraw-tab-10').click()
      // Matches on the amount alone, so it holds only while the account has no other 12.34 request
      // under review.
      await expect.poll(() => rows().then((r) => r.some((t) => t.includes('提现12.34元')))).toBe(false)
      await app.shot('partner-records-paid')
      expect(app.errors).toEqual([])
      await app.close()
    }))

  it('a user who is no partner sees the figures without badge, and the withdrawal is refused with the server’s msg', async () => {
    const token = await loginToken(SEED.shopper.phone)
    const user = await serverUser(token)
    const app = await openApp('/pages/operation/operation', { token })
    await expect.poll(testText(app, 'operation-name')).toBe(user.name)
    expect(await testText(app, 'asset-money')()).toContain(user.partner_money)
    // Checked after the name has been drawn; on a screen still loading, a missing badge would
    // prove nothing.
    expect(await app.screen().getByTestId('partner-badge').count()).toBe(0)
    await app.screen().getByTestId('withdraw-now').click()
    await expect.poll(route(app)).toBe('/pages/operation/commission')
    // The bank details are filled in too, so that being no partner is what the refusal is about.
    await fillWithdrawal(app, '1')
    await app.screen().getByTestId('withdraw-confirm').click()
    await expectToast(app.page, '您还不是合伙人，暂不能提现')
    await app.shot('partner-refused')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('at 320 px the tiles of the operation centre keep their labels on one line', async () => {
    const app = await openApp('/pages/operation/operation', { token: await loginToken(SEED.partner.phone) })
    await app.page.setViewportSize({ width: 320, height: 812 })
    const tiles = app.screen().locator('.op-tile')
    // Both tiles must be present before measuring. The expected [1, 1] is one line count per tile,
    // so a wrapped label would turn its entry into 2.
    await expect.poll(() => tiles.count()).toBe(2)
    expect(await textLines(tiles)).toEqual([1, 1])
    expect(app.errors).toEqual([])
    await app.close()
  })
})
