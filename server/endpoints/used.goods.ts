import { LISTING_FILTERS, SHELF_STATE, type ListingFilter } from '@wire/usedRecords'
import { usedGoodsActions } from '@wire/actions/used.goods'
import type { ReadParams } from '@wire/params'
import { defineController, type ActionContext } from '../action.js'
import { ApiError, badParam } from '../lib/errors.js'
import { LIMIT_MSG } from '../lib/limits.js'
import { hasHiddenOrControlChars } from '../lib/validate.js'
import { readPriceFen, type PriceFault } from '../lib/priceInput.js'
import { ok } from '../lib/reply.js'
import { DAY_MS } from '../lib/time.js'
import {
  approveDueListings,
  areUsableImages,
  countListingsSince,
  findListing,
  insertListing,
  listMyListings,
  moveShelf,
  REVIEW,
  replaceListingImages,
  toListingRecord,
  updateListing,
  type ListingFields,
  type ListingRow,
} from '../repo/used.js'

/** How long the demo's reviewer takes to approve a new or edited listing. */
export const REVIEW_DELAY_MS = 3000
const LISTING_PRICE_MAX_YUAN = 100000
const LISTING_NAME_MAX = 50
const LISTING_CONTENT_MAX = 2000
const LISTING_IMAGES_MAX = 9
/** The value of `edit` that makes a `used.goods/edit` request an edit. */
const EDIT_MARK = '1'
/** The seller's list shows its first page; this is enough for everything a person sells. */
const LISTING_PAGE_SIZE = 50

export const USED_GOODS_MSG = {
  nameEmpty: '商品名称不能为空',
  nameLong: `商品名称不能超过${LISTING_NAME_MAX}个字`,
  nameBad: '商品名称不能包含换行等特殊字符',
  contentEmpty: '商品简介不能为空',
  contentLong: `商品简介不能超过${LISTING_CONTENT_MAX}个字`,
  price: {
    empty: '商品价格不能为空',
    invalid: '请输入正确的商品价格',
    decimals: '商品价格最多保留两位小数',
    zero: '商品价格需大于0元',
    tooLarge: `商品价格不能超过${LISTING_PRICE_MAX_YUAN}元`,
  } satisfies Record<PriceFault, string>,
  imagesBad: '商品图片不存在，请重新上传',
  imagesMany: `商品图片最多${LISTING_IMAGES_MAX}张`,
  imagesRepeat: '商品图片不能重复',
  filter: '筛选条件不正确',
  notFound: '商品不存在',
  shelfBad: '商品状态不正确',
  sold: '商品已出售',
  checking: '商品正在审核中，请稍后再试',
  rejected: '商品审核未通过，请编辑后重新提交',
  alreadyOn: '商品已在发布中',
  alreadyOff: '商品已下架',
  added: '发布成功，请等待审核',
  edited: '编辑成功，请等待审核',
  on: '上架成功',
  off: '下架成功',
} as const

// a description keeps its line breaks and tabs, nothing else of the control characters
const CONTENT_CONTROL_CHARS = /[^\P{Cc}\n\r\t]/u
const FILE_ID = /^\d{1,15}$/

const length = (text: string) => Array.from(text).length

type ListingForm = ReadParams<typeof usedGoodsActions.add>

function listingFields(form: ListingForm): ListingFields {
  const { goods_name: name, content } = form
  if (name === '') throw new ApiError(USED_GOODS_MSG.nameEmpty)
  if (hasHiddenOrControlChars(name)) throw new ApiError(USED_GOODS_MSG.nameBad)
  if (length(name) > LISTING_NAME_MAX) throw new ApiError(USED_GOODS_MSG.nameLong)
  if (content === '') throw new ApiError(USED_GOODS_MSG.contentEmpty)
  if (length(content) > LISTING_CONTENT_MAX || CONTENT_CONTROL_CHARS.test(content))
    throw new ApiError(USED_GOODS_MSG.contentLong)
  const price = readPriceFen(form.price, LISTING_PRICE_MAX_YUAN)
  if (!price.ok) throw new ApiError(USED_GOODS_MSG.price[price.fault])
  return { goods_name: name, content, price_fen: price.fen }
}

/** `images`: file ids joined by commas, each the seller's upload or already a picture of the listing. */
function imageIds(ctx: ActionContext, raw: string, userId: number, goodsId: number | null): number[] {
  if (raw === '') return []
  const parts = raw.split(',').map((part) => part.trim())
  if (parts.length > LISTING_IMAGES_MAX) throw new ApiError(USED_GOODS_MSG.imagesMany)
  if (!parts.every((part) => FILE_ID.test(part))) throw new ApiError(USED_GOODS_MSG.imagesBad)
  const ids = parts.map(Number)
  if (new Set(ids).size !== ids.length) throw new ApiError(USED_GOODS_MSG.imagesRepeat)
  if (!areUsableImages(ctx.db, userId, goodsId, ids)) throw new ApiError(USED_GOODS_MSG.imagesBad)
  return ids
}

/** The listing named by `goods_id` when it is the user's own; another's reads as missing. */
function ownListing(ctx: ActionContext, raw: string, userId: number): ListingRow {
  const listing = FILE_ID.test(raw) ? findListing(ctx.db, Number(raw)) : undefined
  if (!listing || listing.user_id !== userId) throw new ApiError(USED_GOODS_MSG.notFound)
  return listing
}

/**
 * `used.goods/edit` is an edit when the request says so (`edit` 1) or carries pictures; any
 * other is a move on or off the shelf, of which only `goods_status` is read. The list's shelf
 * buttons send no pictures and whatever texts their card showed, which may be older than the
 * listing: those are never read, let alone saved.
 */
function isEdit(mark: string, images: string): boolean {
  if (mark !== '' && mark !== EDIT_MARK) throw badParam('edit')
  return mark === EDIT_MARK || images !== ''
}

function moveOnOrOff(ctx: ActionContext, listing: ListingRow, wanted: number) {
  if (listing.goods_status === SHELF_STATE.sold) throw new ApiError(USED_GOODS_MSG.sold)
  if (listing.review_status === REVIEW.pending) throw new ApiError(USED_GOODS_MSG.checking)
  if (listing.review_status === REVIEW.rejected) throw new ApiError(USED_GOODS_MSG.rejected)
  if (listing.goods_status === wanted)
    throw new ApiError(wanted === SHELF_STATE.on ? USED_GOODS_MSG.alreadyOn : USED_GOODS_MSG.alreadyOff)
  if (!moveShelf(ctx.db, listing.goods_id, listing.goods_status, wanted, ctx.now))
    throw new ApiError(USED_GOODS_MSG.shelfBad)
  return ok([], wanted === SHELF_STATE.on ? USED_GOODS_MSG.on : USED_GOODS_MSG.off)
}

export const usedGoodsController = defineController(usedGoodsActions, {
  /** A new listing of the user, on the shelf once the review has approved it. */
  add(ctx, p) {
    const user = ctx.requireUser()
    if (countListingsSince(ctx.db, user.user_id, ctx.now - DAY_MS) >= ctx.services.limits.listingsPerUserDay)
      throw new ApiError(LIMIT_MSG.listingsToday)
    const fields = listingFields(p)
    const images = imageIds(ctx, p.images, user.user_id, null)
    const goodsId = insertListing(ctx.db, user.user_id, fields, ctx.now, ctx.now + REVIEW_DELAY_MS)
    replaceListingImages(ctx.db, goodsId, images)
    return ok({ goods_id: goodsId }, USED_GOODS_MSG.added)
  },
  /**
   * An edit (new texts, and `images` the whole picture set, which may be empty) goes back to
   * review; a shelf move puts the listing on (`goods_status` 10) or off (20) the shelf and
   * changes nothing else.
   */
  edit(ctx, p) {
    const user = ctx.requireUser()
    approveDueListings(ctx.db, ctx.now)
    const listing = ownListing(ctx, p.goods_id, user.user_id)
    const raw = p.goods_status
    const wanted =
      raw === String(SHELF_STATE.on) ? SHELF_STATE.on : raw === String(SHELF_STATE.off) ? SHELF_STATE.off : 0
    if (wanted === 0) throw new ApiError(USED_GOODS_MSG.shelfBad)
    if (!isEdit(p.edit, p.images)) return moveOnOrOff(ctx, listing, wanted)
    if (listing.goods_status === SHELF_STATE.sold) throw new ApiError(USED_GOODS_MSG.sold)
    const fields = listingFields(p)
    const images = imageIds(ctx, p.images, user.user_id, listing.goods_id)
    if (!updateListing(ctx.db, listing.goods_id, fields, wanted, ctx.now, ctx.now + REVIEW_DELAY_MS))
      throw new ApiError(USED_GOODS_MSG.sold)
    replaceListingImages(ctx.db, listing.goods_id, images)
    return ok({ goods_id: listing.goods_id }, USED_GOODS_MSG.edited)
  },
  /**
   * One listing: the seller's own in any state, another's while it is on sale or sold (the
   * buy button starts from here); the purchase itself decides whether it can still be bought.
   */
  detail(ctx, p) {
    const user = ctx.requireUser()
    approveDueListings(ctx.db, ctx.now)
    const raw = p.goods_id
    const listing = FILE_ID.test(raw) ? findListing(ctx.db, Number(raw)) : undefined
    // others see what is or was on sale, never a listing under review or taken off
    const shown =
      listing &&
      (listing.user_id === user.user_id ||
        (listing.review_status === REVIEW.approved && listing.goods_status !== SHELF_STATE.off))
    if (!listing || !shown) throw new ApiError(USED_GOODS_MSG.notFound)
    return ok(toListingRecord(ctx.db, listing, ctx.publicUrl))
  },
  /** The user's own listings under the filter of `status`, newest change first. */
  mylists(ctx, p) {
    const user = ctx.requireUser()
    approveDueListings(ctx.db, ctx.now)
    const raw = p.status || 'all'
    const filter = LISTING_FILTERS.find((f): f is ListingFilter => f === raw)
    if (!filter) throw new ApiError(USED_GOODS_MSG.filter)
    return ok(listMyListings(ctx.db, user.user_id, filter, { page: 1, perPage: LISTING_PAGE_SIZE }, ctx.publicUrl))
  },
})
