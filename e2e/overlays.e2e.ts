import { describe, expect, it } from 'vitest'
import { api, loginToken, openApp, SEED } from './harness'

interface Listed {
  goods_id: number
}

describe('the back button over a sheet or dialog', () => {
  it('closes the payment sheet as a cancelled payment and leaves the checkout where it was', async () => {
    const reply = (await api('goods/lists', { shop_type: 10 }, 'GET')) as { data: { list: { data: Listed[] } } }
    const goods = reply.data.list.data[0]
    const app = await openApp('/pages/index/index', { token: await loginToken(SEED.partner.phone) })
    const { page } = app
    await page.evaluate((id) => {
      localStorage.setItem('goodsId', JSON.stringify(id))
      location.hash = '#/pages/merchant/shopdetail'
    }, goods.goods_id)
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/merchant/shopdetail')
    await app.screen().getByTestId('buy').click()
    await expect.poll(() => app.screen().getAttribute('data-route')).toBe('/pages/pay/pay')
    const pay = app.screen()
    await pay.locator('.van-stepper__plus').click()
    const total = await pay.getByTestId('pay-total').innerText()
    await pay.getByTestId('pay-submit').click()
    await page.getByTestId('payment-sheet').waitFor({ state: 'visible' })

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
})
