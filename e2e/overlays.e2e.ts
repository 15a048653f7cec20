/*
 * Drives the app in a real browser and checks that one step back in the history closes an open
 * sheet, picker or dialog while the screen beneath it stays as it was. Two more tests measure
 * toasts: where they sit against a dialog's buttons, and how many lines their text takes. Each
 * test opens an app of its own through `openApp` and closes it at the end. Most of them move by
 * setting `location.hash` and then poll `data-route`, because the screen changes some time after
 * the hash does.
 */
import { describe, expect, it } from 'vitest'
import { api, freshPhone, loginToken, openApp, SEED } from './harness'

interface Listed {
  goods_id: number
}

describe('the back button over a sheet or dialog', () => {
  it('closes the payment sheet as a cancelled payment and leaves the checkout where it was', async () => {
    const reply = (await api('goods/lists', { shop_type: 10 }, 'GET')) as { data: { list: { data: Listed[] } } }
    const goods = reply.data.list.data[0]
    const app = await openApp('/pages/index/index', { token: await loginToken(SEED.partner.phone) })
    const { page } = app
    // The goods id is stored as JSON before the hash changes, so it is already there when the
    // detail screen opens.
    await page.evaluate((id) => {
      localStorage.setItem('goodsId', JSON.stringify(id))
      location.hash = '#/pages/merchant/shopdetail'
    }, goods.goods_id)
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/merchant/shopdetail')
    await app.screen().getByTestId('buy').click()
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/pay/pay')
    const pay = app.screen()
    // Raising the quantity gives the form a state worth keeping: a checkout rebuilt with its
    // starting quantity would show a different total in the comparison after going back.
    await pay.locator('.van-stepper__plus').click()
    const total = await pay.getByTestId('pay-total').innerText()
    await pay.getByTestId('pay-submit').click()
    await page.getByTestId('payment-sheet').waitFor({ state: 'visible' })

    // The open sheet has to use up this step back. If it took a screen off the history instead,
    // the route and URL checks below would find the goods detail.
    await page.goBack()
    await page.getByTestId('payment-sheet').waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '支付失败' }).isVisible()).toBe(true)
    expect(await app.screen().getAttribute('data-route')).toBe('/pages/pay/pay')
    expect(await app.screen().getByTestId('pay-total').innerText()).toBe(total)
    expect(page.url()).toContain('#/pages/pay/pay')
    // The history still holds the screens below: back now leaves the checkout for the detail.
    await page.goBack()
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/merchant/shopdetail')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('closes only the region picker, keeping the address form and what was typed', async () => {
    const app = await openApp('/pages/index/index', { token: await loginToken(SEED.member.phone) })
    const { page } = app
    await page.evaluate(() => (location.hash = '#/pagesUser/reserver/addAddress'))
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pagesUser/reserver/addAddress')
    const form = app.screen()
    // The name typed here is the marker for the form's state; it must still be in the field once
    // the picker has closed.
    await form.getByTestId('address-receiver').fill('王小禾')
    await form.getByTestId('region-picker').click()
    await page.getByTestId('region-area').waitFor({ state: 'visible' })

    await page.goBack()
    await page.getByTestId('region-area').waitFor({ state: 'hidden' })
    expect(await app.screen().getAttribute('data-route')).toBe('/pagesUser/reserver/addAddress')
    expect(await app.screen().getByTestId('address-receiver').inputValue()).toBe('王小禾')
    expect(page.url()).toContain('#/pagesUser/reserver/addAddress')
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('the back button over a dialog of the screen', () => {
  it('closes only the shipping dialog of a sold listing', async () => {
    const app = await openApp('/pages/index/index', { token: await loginToken(SEED.member.phone) })
    const { page } = app
    await page.evaluate(() => (location.hash = '#/pages/my/mySell'))
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/my/mySell')
    await app.screen().getByTestId('used-order-ship').first().click()
    const dialog = page.getByTestId('ship-dialog')
    await dialog.waitFor({ state: 'visible' })
    await page.getByTestId('ship-company').locator('input').or(page.getByTestId('ship-company')).first().fill('顺丰')

    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await app.screen().getAttribute('data-route')).toBe('/pages/my/mySell')
    expect(page.url()).toContain('#/pages/my/mySell')
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('toasts', () => {
  it('never cover the buttons of an open dialog', async () => {
    const app = await openApp('/pages/my/setting', { token: await loginToken(SEED.member.phone) })
    const { page } = app
    await app.screen().getByTestId('profile-name').click()
    const dialog = page.getByTestId('name-dialog')
    await dialog.waitFor({ state: 'visible' })
    // Confirming an empty name brings up a toast while the dialog stays open, so both can be
    // measured together.
    await page.getByTestId('name-input').fill('')
    await dialog.locator('.van-dialog__confirm').click()
    const toast = page.locator('.van-toast:visible')
    await toast.waitFor()
    const [toastBox, buttons] = [await toast.boundingBox(), await dialog.locator('.van-dialog__footer').boundingBox()]
    if (!toastBox || !buttons) throw new Error('toast or dialog buttons not laid out')
    // Only the vertical extents are compared, so a toast level with the buttons counts as
    // overlapping even if it stands to one side. Touching edges do not count: a toast from 300 to
    // 340 above a footer from 340 to 388 passes the first test (300 < 388) but not the second (340
    // < 340), which gives false.
    const overlaps = toastBox.y < buttons.y + buttons.height && buttons.y < toastBox.y + toastBox.height
    expect(overlaps).toBe(false)
    await app.close()
  })

  it('keep the loading words on one line at 375 px', async () => {
    const app = await openApp('/pages/login/login')
    const { page } = app
    // the code request never answers, so the loading toast stays up
    await page.route(/api\/index\/getSmsCode/, () => undefined)
    await app.screen().getByTestId('login-tel').fill(freshPhone())
    await app.screen().getByTestId('sms-code-button').click()
    const text = page.locator('.van-toast--loading .van-toast__text')
    await text.waitFor()
    expect(await text.innerText()).toBe('正在获取验证码')
    // The number of lines is the box height divided by the line height, rounded to absorb
    // fractions of a pixel: 20 px at a line height of 20 px gives 1, and 40 px gives 2. This needs
    // a line height that computes to a pixel value, since `parseFloat` turns the word `normal`
    // into NaN.
    const lines = await text.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    )
    expect(lines).toBe(1)
    await app.close()
  })
})
