import fs from 'node:fs'
import type { Locator, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { UPLOAD_MSG } from '../server/endpoints/upload'
import { loginToken, openApp, SEED } from './harness'
import { mallOrder, paidMallOrder } from './paidOrders'
import { exchange, expectToast, PICTURES } from './usedMarket'

// A picture upload that fails on the listing form and on the after-sale form: a file that is no
// picture, picked with a good one, and an upload that gets no reply within the client's time-out.

/** The client's time-out here, from a config.json of these tests. */
const SHORT_TIMEOUT_MS = 2000

const GOOD = { name: 'photo.png', mimeType: 'image/png', buffer: fs.readFileSync(PICTURES[0]) }
const OTHER = { name: 'photo2.png', mimeType: 'image/png', buffer: fs.readFileSync(PICTURES[1]) }
const NOT_A_PICTURE = { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('购物清单：牛奶、面包\n') }

/** The app at 375x812, logged in, on `hash`, with config.json giving a short request time-out. */
function openForm(hash: string, token: string) {
  return openApp(hash, { token, requestTimeoutMs: SHORT_TIMEOUT_MS })
}

type FormPage = Awaited<ReturnType<typeof openForm>>

/** The ids of the pictures the server stored for this page, in reply order. */
function storedIds(page: Page): number[] {
  const ids: number[] = []
  page.on('response', (r) => {
    if (r.url().includes('upload/image'))
      void r.json().then((body: { code: number; data: { file_id?: number } }) => {
        if (body.code === 1 && body.data.file_id !== undefined) ids.push(body.data.file_id)
      })
  })
  return ids
}

interface Form {
  name: string
  /** opens the filled form, all but its pictures */
  open(): Promise<FormPage>
  /** the save: its endpoint and button, and the `msg` of an accepted save */
  endpoint: string
  button: string
  accepted: string
}

const listingForm: Form = {
  name: 'the listing form',
  async open() {
    const app = await openForm('/pages/my/sell', await loginToken(SEED.shopper.phone))
    const form = app.screen()
    await form.getByTestId('sell-name').fill(`上传失败的台灯${Date.now() % 100000}`)
    await form.getByTestId('sell-content').fill('灯罩有一点划痕')
    await form.getByTestId('sell-price').fill('30')
    return app
  },
  endpoint: 'used.goods/add',
  button: 'sell-save',
  accepted: '发布成功，请等待审核',
}

const afterSaleForm: Form = {
  name: 'the after-sale form',
  async open() {
    const token = await loginToken(SEED.member.phone)
    const order = await mallOrder(token, await paidMallOrder(token))
    const app = await openForm(`/pages/my/afterSale?order_goods_id=${order.goods[0].order_goods_id}`, token)
    const form = app.screen()
    await form.getByTestId('after-goods').waitFor()
    await form.getByTestId('after-reason').locator('textarea').fill('收到的商品有破损')
    return app
  },
  endpoint: 'user.refund/apply',
  button: 'after-submit',
  accepted: '申请成功，请等待审核',
}

const tiles = (app: FormPage) => app.screen().locator('.van-uploader__preview')
const fileInput = (app: FormPage) => app.screen().locator('.van-uploader input[type=file]')
/** What a tile says: the message of a failed upload, empty for one uploaded. */
const tileMessage = (tile: Locator) =>
  tile
    .locator('.van-uploader__mask')
    .count()
    .then(async (masks) =>
      masks === 0 ? 'uploaded' : (await tile.locator('.van-uploader__mask').innerText()).trim() || 'failed',
    )
const tileStates = async (app: FormPage) => Promise.all((await tiles(app).all()).map(tileMessage))
/** Whether a failed tile's icon and message lie wholly inside the tile, none of its words cut off. */
const maskFits = (tile: Locator) =>
  tile.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return [...el.querySelectorAll('.van-uploader__mask > *')].every((part) => {
      const r = part.getBoundingClientRect()
      return r.top >= box.top && r.bottom <= box.bottom && r.left >= box.left && r.right <= box.right
    })
  })

/** Saves the form: the `images` it sent, once the server took it. */
async function save(app: FormPage, form: Form): Promise<string | null> {
  const { sent, reply } = await exchange(app.page, form.endpoint, () => app.screen().getByTestId(form.button).click())
  expect(reply.msg).toBe(form.accepted)
  await expectToast(app.page, form.accepted)
  return sent.get('images')
}

describe.each([listingForm, afterSaleForm])('a failed upload on $name', (form) => {
  it('a file that is no picture, picked with a picture: its tile says why and can be deleted, the picture is sent', async () => {
    const app = await form.open()
    const ids = storedIds(app.page)
    await fileInput(app).setInputFiles([NOT_A_PICTURE, GOOD])
    await expect.poll(() => tileStates(app), { timeout: 8000 }).toEqual([UPLOAD_MSG.badType, 'uploaded'])
    expect(ids).toHaveLength(1)
    expect(await maskFits(tiles(app).first())).toBe(true)
    await app.shot(`upload-failed-tile-${form.button}`)

    await tiles(app).first().locator('.van-uploader__preview-delete').click()
    await expect.poll(() => tileStates(app)).toEqual(['uploaded'])
    expect(await save(app, form)).toBe(String(ids[0]))
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('an upload without reply ends with the time-out: its tile is failed and deletable, the next picture of the pick is sent', async () => {
    const app = await form.open()
    const ids = storedIds(app.page)
    const held: Route[] = []
    await app.page.route(
      (url) => url.search.includes('upload/image'),
      (route) => (held.length === 0 ? void held.push(route) : route.continue()),
    )
    await fileInput(app).setInputFiles([GOOD, OTHER])
    await expect.poll(() => tileStates(app), { timeout: SHORT_TIMEOUT_MS + 8000 }).toEqual(['failed', 'uploaded'])
    expect([held.length, ids.length]).toEqual([1, 1])
    await tiles(app).first().locator('.van-uploader__preview-delete').click()
    await expect.poll(() => tileStates(app)).toEqual(['uploaded'])
    expect(await save(app, form)).toBe(String(ids[0]))
    expect(app.errors).toEqual([])
    await app.close()
  })
})

describe('the after-sale form after a failed upload', () => {
  it('takes more pictures up to four in all, the failed one counted until it is deleted', async () => {
    const app = await afterSaleForm.open()
    const ids = storedIds(app.page)
    // the add tile, shown while the grid has room
    const addTile = app.screen().locator('.van-uploader__input-wrapper')
    await fileInput(app).setInputFiles([NOT_A_PICTURE])
    await expect.poll(() => tileStates(app), { timeout: 8000 }).toEqual([UPLOAD_MSG.badType])
    await fileInput(app).setInputFiles([GOOD])
    await expect.poll(() => tileStates(app), { timeout: 8000 }).toEqual([UPLOAD_MSG.badType, 'uploaded'])
    // three picked, room for two
    await fileInput(app).setInputFiles([OTHER, GOOD, OTHER])
    await expect
      .poll(() => tileStates(app), { timeout: 8000 })
      .toEqual([UPLOAD_MSG.badType, 'uploaded', 'uploaded', 'uploaded'])
    expect(await addTile.isVisible()).toBe(false)
    await tiles(app).first().locator('.van-uploader__preview-delete').click()
    await expect.poll(() => addTile.isVisible()).toBe(true)
    expect(await tileStates(app)).toEqual(['uploaded', 'uploaded', 'uploaded'])
    expect(await save(app, afterSaleForm)).toBe(ids.join(','))
    expect(ids).toHaveLength(3)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
