import type { ApiClient } from './client'
import { directReplyOf, type DirectReply } from './envelope'
import { asRecords, field, isRecord, text, toNumber } from './read'
import type { ImageFile } from '@wire/records'
import { SHELF_STATE, type ListingFilter } from '@wire/usedRecords'

export { LISTING_STATE, SHELF_STATE, type ListingFilter } from '@wire/usedRecords'

/** What a new or edited listing sends; `images` are file ids in their order. */
export interface ListingForm {
  goods_name: string
  content: string
  price: string
  images: readonly (number | string)[]
}

/** A listing as the screens show it: every field read safely, texts as the server sent them. */
export interface ListingView {
  goods_id: number | string
  goods_name: string
  content: string
  price: string
  /** the pictures in order, each with its id and address */
  image: ImageFile[]
  check_status: { value: number; text: string }
  goods_status: number
}

const joinIds = (ids: readonly (number | string)[]) => ids.map((id) => text(id)).join(',')

/** `used.goods/add` (direct request): whether the server took it, and its `msg`, whatever its code. */
export function addListing(api: ApiClient, form: ListingForm): Promise<DirectReply> {
  return api
    .direct(
      'used.goods/add',
      'POST',
      { goods_name: form.goods_name, content: form.content, price: form.price, images: joinIds(form.images) },
      { auth: true },
    )
    .then(directReplyOf)
}

/**
 * `used.goods/edit` (direct request) as the list's shelf buttons send it: the row resent
 * without pictures, with the shelf state wanted. The server reads only `goods_status` of a
 * request without pictures and without `edit`, so a card older than the listing cannot
 * overwrite it.
 */
export function editListing(
  api: ApiClient,
  goodsId: number | string,
  form: ListingForm,
  goodsStatus: number,
): Promise<DirectReply> {
  return api
    .direct('used.goods/edit', 'POST', editParams(goodsId, form, goodsStatus), { auth: true })
    .then(directReplyOf)
}

/**
 * `used.goods/edit` (direct request) as the edit screen sends it: the form, `images` the
 * listing's whole picture set (none is allowed), `goods_status` 10 and `edit` 1, which tells
 * the server that this is an edit also when no picture is left.
 */
export function saveListingEdit(api: ApiClient, goodsId: number | string, form: ListingForm): Promise<DirectReply> {
  return api
    .direct('used.goods/edit', 'POST', { ...editParams(goodsId, form, SHELF_STATE.on), edit: 1 }, { auth: true })
    .then(directReplyOf)
}

function editParams(goodsId: number | string, form: ListingForm, goodsStatus: number) {
  return {
    goods_id: goodsId,
    goods_name: form.goods_name,
    content: form.content,
    price: form.price,
    images: joinIds(form.images),
    goods_status: goodsStatus,
  }
}

/** `used.goods/detail` (direct request): the listing, or null when the reply carries none. */
export function getListing(api: ApiClient, goodsId: number | string): Promise<ListingView | null> {
  return api.direct('used.goods/detail', 'GET', { goods_id: goodsId }, { auth: true }).then(listingOf)
}

/** `used.goods/mylists` (direct request): the first page of the user's listings under a filter; null without a list. */
export function getMyListings(api: ApiClient, status: ListingFilter): Promise<ListingView[] | null> {
  return api.direct('used.goods/mylists', 'GET', { status }, { auth: true }).then(listingsOf)
}

function readImages(value: unknown): ImageFile[] {
  return asRecords(value)
    .map((image) => ({ file_id: toNumber(image.file_id), file_path: text(image.file_path) }))
    .filter((image) => Number.isFinite(image.file_id) && image.file_path !== '')
}

const idOf = (value: unknown): number | string => (typeof value === 'number' ? value : text(value))

/** A listing record of any shape; null when it names no listing. */
export function readListing(value: unknown): ListingView | null {
  if (!isRecord(value)) return null
  const id = idOf(value.goods_id)
  if (id === '') return null
  const state = toNumber(field(value, 'check_status', 'value'))
  const shelf = toNumber(field(value, 'goods_status', 'value'))
  return {
    goods_id: id,
    goods_name: text(value.goods_name),
    content: text(value.content),
    price: text(value.price),
    image: readImages(value.image),
    check_status: { value: Number.isFinite(state) ? state : 0, text: text(field(value, 'check_status', 'text')) },
    goods_status: Number.isFinite(shelf) ? shelf : 0,
  }
}

/** The listing of a `used.goods/detail` reply; null when the reply carries none. */
function listingOf(reply: unknown): ListingView | null {
  return readListing(field(reply, 'data'))
}

/** The listings of a `used.goods/mylists` reply (`data.data`); null when the reply carries no list. */
function listingsOf(reply: unknown): ListingView[] | null {
  const list = field(reply, 'data', 'data')
  if (!Array.isArray(list)) return null
  return list.map(readListing).filter((l): l is ListingView => l !== null)
}

/** The first picture's address, or empty. */
export function mainPicture(images: readonly ImageFile[]): string {
  return images[0]?.file_path ?? ''
}
