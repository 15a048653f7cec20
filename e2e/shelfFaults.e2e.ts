/*
 * Checks that a shelf move and an edit stay apart although both are sent to `used.goods/edit`.
 * Each test puts a listing of its own on sale, works on it through the browser, and compares the
 * parameters sent, the message returned and the facts the server then holds. An empty `images`
 * does not tell the two apart, because an edit that deletes all pictures sends it as well; the
 * message and the resulting state do. Stale cards come from screens kept open while the listing
 * changes elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { LISTING_STATE } from '@wire/usedRecords'
import { USED_GOODS_MSG } from '../server/endpoints/used.goods'
import { loginToken, openApp, SEED, type AppPage } from './harness'
import { exchange, expectToast, listingFacts, listingOnSale, toastTexts } from './usedMarket'

// The seller's shelf buttons and the listing editor against each other: a list card older than the
// listing, and an edit that deletes every picture.

const route = (app: AppPage) => () => app.screen().getAttribute('data-route')
/**
 * The card is found by the listing's name, which these tests leave unchanged, so the same call
 * finds it before and after a change of price or state.
 */
const cardOf = (app: AppPage, name: string) => app.screen().getByTestId('listing-card').filter({ hasText: name })
/**
 * The clock digits tell runs apart, and the counter tells names within one run apart even in the
 * same millisecond. With a clock ending in 12345, the first name ends in 123450.
 */
let counter = 0
const uniqueName = (what: string) => `${what}${Date.now() % 100000}${counter++}`

/** Waits until the edit screen shows the listing: its price and its pictures, all uploaded. */
async function editorLoaded(app: AppPage, price: string, pictures: number) {
  const edit = app.screen()
  // The price is compared as text with two decimals: a listing put on sale at `80` comes back as
  // `80.00`.
  await expect.poll(() => edit.getByTestId('sell-price').inputValue()).toBe(price)
  await expect.poll(() => edit.locator('.van-uploader__preview').count()).toBe(pictures)
}

describe('a list card older than the listing', () => {
  it('an edit from the card, then 下架 on the card of the list under it: only the shelf moves', async () => {
    const token = await loginToken(SEED.shopper.phone)
    const name = uniqueName('旧卡片台灯')
    // `pictures` holds the ids the listing was given, to be compared later with what the editor
    // sends and what the server keeps.
    const { goodsId, pictures } = await listingOnSale(token, name, '80')
    const app = await openApp('/pages/my/sellList', { token })
    await expect.poll(() => cardOf(app, name).innerText()).toContain('¥80.00')

    await cardOf(app, name).getByTestId('listing-edit').click()
    await expect.poll(route(app)).toBe('/pages/my/editSell')
    await editorLoaded(app, '80.00', 2)
    await app.screen().getByTestId('sell-price').fill('66')
    const edited = await exchange(app.page, 'used.goods/edit', () => app.screen().getByTestId('sell-save').click())
    // The editor sends the price as typed and the untouched pictures as ids joined by commas.
    expect([edited.sent.get('price'), edited.sent.get('images')]).toEqual(['66', pictures.join(',')])
    await expectToast(app.page, USED_GOODS_MSG.edited)
    // Saving opens a second list over the editor. The first list stays beneath it unread, and this
    // test depends on that.
    await expect.poll(route(app), { timeout: 5000 }).toBe('/pages/my/sellList')
    await expect.poll(() => cardOf(app, name).innerText()).toContain('¥66.00')
    // reviewed again: on sale at the new price
    await expect
      .poll(async () => (await listingFacts(token, goodsId)).state, { timeout: 10_000, interval: 500 })
      .toBe(LISTING_STATE.onSale)

    // back to the list opened first: its card still shows the old price
    await app.page.goBack()
    await expect.poll(route(app)).toBe('/pages/my/editSell')
    // Two steps back: from the new list to the editor, and from there to the list opened first.
    await app.page.goBack()
    await expect.poll(route(app)).toBe('/pages/my/sellList')
    await expect.poll(() => cardOf(app, name).innerText()).toContain('¥80.00')
    // The old card still holds 80.00 while the server has 66.00, so this click sends an outdated
    // price along with the move.
    const moved = await exchange(app.page, 'used.goods/edit', () =>
      cardOf(app, name).getByTestId('listing-down').click(),
    )
    // the card's own, older texts went out with no pictures: a shelf move all the same
    expect([moved.sent.get('price'), moved.sent.get('images')]).toEqual(['80.00', ''])
    expect(moved.reply.msg).toBe(USED_GOODS_MSG.off)
    await expectToast(app.page, USED_GOODS_MSG.off)
    expect(await toastTexts(app.page)).not.toContain(USED_GOODS_MSG.edited)
    // Just the state has changed. The price is 66.00 although 80.00 was sent, and the pictures are
    // kept although `images` was empty.
    expect(await listingFacts(token, goodsId)).toEqual({
      goods_name: name,
      price: '66.00',
      pictures,
      state: LISTING_STATE.offShelf,
    })
    // the list read again shows the listing as it is
    await expect.poll(() => cardOf(app, name).innerText()).toContain('¥66.00')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('下架 first, then an edit from a screen opened before it, then 上架 on a card older than the edit', async () => {
    const token = await loginToken(SEED.shopper.phone)
    const name = uniqueName('先下架相框')
    const { goodsId, pictures } = await listingOnSale(token, name, '120')
    // The editor and the list run as two clients of the same account. The editor must be loaded
    // first, so that it knows nothing of the move that follows.
    const editor = await openApp(`/pages/my/editSell?goods_id=${goodsId}`, { token })
    await editorLoaded(editor, '120.00', 2)

    const lister = await openApp('/pages/my/sellList', { token })
    await expect.poll(() => cardOf(lister, name).innerText()).toContain('¥120.00')
    await cardOf(lister, name).getByTestId('listing-down').click()
    await expectToast(lister.page, USED_GOODS_MSG.off)
    // Asked once, without polling: the toast has shown that the server has answered.
    expect(await listingFacts(token, goodsId)).toEqual({
      goods_name: name,
      price: '120.00',
      pictures,
      state: LISTING_STATE.offShelf,
    })
    await expect.poll(() => cardOf(lister, name).innerText()).toContain('已下架')

    // the editor, opened before the move, saves a new price: an edit, with the pictures it shows
    await editor.screen().getByTestId('sell-price').fill('99')
    const edited = await exchange(editor.page, 'used.goods/edit', () =>
      editor.screen().getByTestId('sell-save').click(),
    )
    expect(edited.reply.msg).toBe(USED_GOODS_MSG.edited)
    await expectToast(editor.page, USED_GOODS_MSG.edited)
    // An edit of a listing that is off the shelf puts it under review, and the approval then puts
    // it on sale without 上架 being pressed.
    expect(await listingFacts(token, goodsId)).toEqual({
      goods_name: name,
      price: '99.00',
      pictures,
      state: LISTING_STATE.checking,
    })
    await expect
      .poll(async () => (await listingFacts(token, goodsId)).state, { timeout: 10_000, interval: 500 })
      .toBe(LISTING_STATE.onSale)

    // the list still shows the listing off the shelf at its old price: 上架 is a shelf move, refused
    expect(await cardOf(lister, name).innerText()).toContain('¥120.00')
    const moved = await exchange(lister.page, 'used.goods/edit', () =>
      cardOf(lister, name).getByTestId('listing-up').click(),
    )
    // The card sends its old 120.00, as any shelf move sends the card's own values; the refusal
    // must not let that price through.
    expect([moved.sent.get('price'), moved.sent.get('images')]).toEqual(['120.00', ''])
    expect(moved.reply.msg).toBe(USED_GOODS_MSG.alreadyOn)
    await expectToast(lister.page, USED_GOODS_MSG.alreadyOn)
    // A refused move leaves everything as the edit and the approval made it, with the price at
    // 99.00.
    expect(await listingFacts(token, goodsId)).toEqual({
      goods_name: name,
      price: '99.00',
      pictures,
      state: LISTING_STATE.onSale,
    })
    // The list is read again after a refusal too, which brings the stale card up to date.
    await expect.poll(() => cardOf(lister, name).innerText()).toContain('¥99.00')
    expect([...editor.errors, ...lister.errors]).toEqual([])
    await editor.close()
    await lister.close()
  })
})

describe('an edit that deletes every picture', () => {
  // The first value goes into the title, the second decides whether the listing is taken off the
  // shelf beforehand. Both starting points must lead to the same result.
  it.each([
    ['on sale', false],
    ['off the shelf', true],
  ])('of a listing %s is saved as an edit, under review without pictures', async (_state, takenOff) => {
    const token = await loginToken(SEED.shopper.phone)
    const name = uniqueName('无图书架')
    const { goodsId } = await listingOnSale(token, name, '45')
    const app = await openApp('/pages/my/sellList', { token })
    if (takenOff) {
      await cardOf(app, name).getByTestId('listing-down').click()
      await expectToast(app.page, USED_GOODS_MSG.off)
      await expect.poll(() => cardOf(app, name).innerText()).toContain('已下架')
    }
    await cardOf(app, name).getByTestId('listing-edit').click()
    await expect.poll(route(app)).toBe('/pages/my/editSell')
    await editorLoaded(app, '45.00', 2)
    const edit = app.screen()
    // Deletes the front picture twice. Waiting for the count to fall to 1 keeps the second click
    // from landing on the preview that is just going.
    for (const left of [1, 0]) {
      await edit.locator('.van-uploader__preview-delete').first().click()
      await expect.poll(() => edit.locator('.van-uploader__preview').count()).toBe(left)
    }
    const saved = await exchange(app.page, 'used.goods/edit', () => edit.getByTestId('sell-save').click())
    // The parameter looks the same as in a shelf move, so the returned message is what shows that
    // the server took this as an edit.
    expect([saved.sent.get('images'), saved.reply.msg]).toEqual(['', USED_GOODS_MSG.edited])
    await expectToast(app.page, USED_GOODS_MSG.edited)
    expect(await toastTexts(app.page)).not.toContain(USED_GOODS_MSG.on)
    // The picture list is now really empty, and the state is under review for both starting
    // points.
    expect(await listingFacts(token, goodsId)).toEqual({
      goods_name: name,
      price: '45.00',
      pictures: [],
      state: LISTING_STATE.checking,
    })
    await expect.poll(route(app), { timeout: 5000 }).toBe('/pages/my/sellList')
    // The suffix gives each of the two runs its own picture, so the second does not replace the
    // first.
    await app.shot(`shelf-all-pictures-deleted-${takenOff ? 'off' : 'on'}`)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
