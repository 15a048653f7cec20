import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { LISTING_STATE, type ListingRecord, type UsedOrderRecord } from '@wire/usedRecords'
import { api, baseUrl } from './harness'

// Listings and second-hand orders made through the API, as a second client of the same seller
// would make them, so that a browser test starts from a listing or an order of its own.

const STATIC = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'static', 'hyue')
export const PICTURES = [path.join(STATIC, 'hyue.png'), path.join(STATIC, 'usedefaultImg.png')]

/** Uploads `file` as `upload/image` does for the app (the token first); the stored picture's id. */
async function uploadPicture(token: string, file: string): Promise<number> {
  const form = new FormData()
  form.append('token', token)
  form.append('iFile', new Blob([fs.readFileSync(file)], { type: 'image/png' }), path.basename(file))
  const reply = (await (
    await fetch(`${baseUrl()}/index.php?s=/api/upload/image`, { method: 'POST', body: form })
  ).json()) as {
    code: number
    data: { file_id: number }
  }
  expect(reply.code).toBe(1)
  return reply.data.file_id
}

async function listing(token: string, goodsId: number): Promise<ListingRecord> {
  const reply = (await api('used.goods/detail', { goods_id: goodsId, token }, 'GET')) as { data: ListingRecord }
  return reply.data
}

/** What a test compares of a listing: its texts, price, picture ids and the state its seller sees. */
export async function listingFacts(token: string, goodsId: number) {
  const record = await listing(token, goodsId)
  return {
    goods_name: record.goods_name,
    price: record.price,
    pictures: record.image.map((image) => image.file_id),
    state: record.check_status.value,
  }
}

/** A new listing with both pictures, once the demo's reviewer has approved it: on sale. */
export async function listingOnSale(token: string, name: string, price: string) {
  const pictures = [await uploadPicture(token, PICTURES[0]), await uploadPicture(token, PICTURES[1])]
  const added = (await api('used.goods/add', {
    goods_name: name,
    content: `${name}，九成新`,
    price,
    images: pictures.join(','),
    token,
  })) as { code: number; data: { goods_id: number } }
  expect(added.code).toBe(1)
  const goodsId = added.data.goods_id
  await expect
    .poll(async () => (await listing(token, goodsId)).check_status.value, { timeout: 10_000, interval: 500 })
    .toBe(LISTING_STATE.onSale)
  return { goodsId, pictures }
}

/** `buyerToken` buys the listing and pays it in the sandbox: an order awaiting shipment. */
export async function paidUsedOrder(buyerToken: string, goodsId: number): Promise<UsedOrderRecord> {
  const addresses = (await api('address/lists', { token: buyerToken }, 'GET')) as {
    data: { list: { address_id: number }[] }
  }
  const placed = (await api(
    'used.order/buyNow',
    { goods_id: goodsId, pay_type: 20, address_id: addresses.data.list[0].address_id, token: buyerToken },
    'GET',
  )) as { code: number; msg: string; data: { order_id: number; payment: string } }
  expect([placed.code, placed.msg]).toEqual([1, placed.msg])
  const paid = (await api('sandbox/pay', { order_string: placed.data.payment, token: buyerToken })) as { code: number }
  expect(paid.code).toBe(1)
  return usedOrder(buyerToken, placed.data.order_id)
}

export async function usedOrder(token: string, orderId: number): Promise<UsedOrderRecord> {
  return ((await api('used.order/detail', { order_id: orderId, token }, 'GET')) as { data: UsedOrderRecord }).data
}

/** The texts of the toasts showing now. */
export const toastTexts = (page: Page) => page.locator('.van-toast:visible').allInnerTexts()

/** Polls until a toast with `text` shows (a failure names the toasts that showed instead). */
export async function expectToast(page: Page, text: string) {
  await expect.poll(async () => (await toastTexts(page)).join(' | '), { timeout: 8000 }).toContain(text)
}

/** The next request to `endpoint` once `act` has sent it: its form parameters and the server's reply. */
export async function exchange(page: Page, endpoint: string, act: () => Promise<void>) {
  const response = page.waitForResponse((r) => r.url().includes(endpoint))
  await act()
  const answered = await response
  const request = answered.request()
  return {
    sent: new URLSearchParams(request.postData() ?? new URL(request.url()).search),
    reply: (await answered.json()) as { code: number; msg: string },
  }
}
