import { isUnanswered } from '@/api/envelope'
import { addListing, saveListingEdit, getMyListings, type ListingForm, type ListingView } from '@/api/used.goods'
import { text } from '@/api/read'
import type { PickedFile } from '@/platform/types'
import type { ScreenContext } from '@/shell/screen'
import { createActionGuard, pause } from '../frame/actionGuard'
import { createUploadProcedure, uploadedIds, type UploadEntry } from '../pictures/uploadPictures'

const SELL_TEXT = {
  nameEmpty: '商品名称不能为空',
  contentEmpty: '商品简介不能为空',
  priceEmpty: '商品价格不能为空',
} as const

/** How long the accepted save's message shows before the list opens. */
const SAVED_NAV_DELAY_MS = 1500
/** The most pictures a new listing may have; the edit screen sets no limit of its own. */
export const NEW_LISTING_MAX_PICTURES = 3

/** A thumbnail of the listing form: a picture picked on this visit (with its `uid`), or one the listing had. */
export type SellPicture = UploadEntry

/** The form of the new-listing and the edit screens. */
export function sellFormState() {
  return {
    nameValue: '',
    shopValue: '',
    priceValue: '',
    fileList1: [] as SellPicture[],
    /** ids of the pictures uploaded on this visit, in upload order, without deleted ones */
    imgList: [] as (number | string)[],
    /** a save is under way (waiting for uploads, or for the server) */
    saving: false,
  }
}

export type SellFormState = ReturnType<typeof sellFormState>

/** The form's thumbnails for a loaded listing: its pictures in order, each keeping its id. */
export function picturesOf(listing: ListingView): SellPicture[] {
  return listing.image.map((image) => ({
    url: image.file_path,
    size: 0,
    status: 'success',
    message: '',
    file_id: image.file_id,
  }))
}

/**
 * Whether the user's listings hold one with exactly the texts and price of `form`: what a new listing
 * whose reply never came would look like, had the server taken it (it trims the texts, and writes the
 * price with two decimals).
 */
function holdsListing(listings: readonly ListingView[], form: ListingForm): boolean {
  const price = Number(form.price)
  return listings.some(
    (listing) =>
      listing.goods_name === form.goods_name.trim() &&
      listing.content === form.content.trim() &&
      Number.isFinite(price) &&
      Number(listing.price) === price,
  )
}

export interface SellFormOptions {
  /** the edit screen's listing; none for a new one */
  goodsId?: () => number | string
  /** the most pictures the form takes; pictures picked beyond it are left out */
  maxPictures?: number
}

/**
 * The listing form shared by the new-listing and the edit screens: pictures uploaded one
 * after another as they are picked, the emptiness checks, and the save. A save waits for
 * the pictures picked before it, so that none the user saw is left out; it opens the list
 * only when the server took it, and stays on the filled form otherwise.
 */
export function createSellForm(ctx: ScreenContext, state: SellFormState, options: SellFormOptions = {}) {
  /** the entry (`uid`) each id of `imgList` came from, side by side */
  const idUids: number[] = []
  const guard = createActionGuard((busy) => {
    state.saving = busy
  })
  let uploads: Promise<unknown> = Promise.resolve()

  const upload = createUploadProcedure(ctx, state, (fileId) => {
    // the procedure has put the id on its entry; a picture deleted while it was uploading has none
    const entry = state.fileList1.find(
      (e) => e.uid !== undefined && e.file_id !== undefined && text(e.file_id) === text(fileId),
    )
    if (entry?.uid === undefined || entry.file_id === undefined) return
    state.imgList.push(entry.file_id)
    idUids.push(entry.uid)
  })

  const afterRead = (picked: PickedFile | PickedFile[]): Promise<void> => {
    const room = (options.maxPictures ?? Infinity) - state.fileList1.length
    picked = (Array.isArray(picked) ? picked : [picked]).slice(0, Math.max(0, room))
    if (picked.length === 0) return Promise.resolve()
    const before = new Set(state.fileList1.map((entry) => entry.uid))
    // the procedure shows the thumbnails at once and uploads them one after another
    const run = upload.afterRead(picked)
    const settled = run.then(() => {
      // pictures of this pick that got no id: the procedure stopped at them
      state.fileList1.forEach((entry, i) => {
        if (entry.uid !== undefined && !before.has(entry.uid) && entry.status === 'uploading')
          state.fileList1.splice(i, 1, { ...entry, status: 'failed', message: '' })
      })
    })
    uploads = Promise.all([uploads, settled])
    return run
  }

  const deletePic = (event: { index: number }) => {
    const entry = state.fileList1[event.index]
    if (!entry) return
    const at = entry.uid === undefined ? -1 : idUids.indexOf(entry.uid)
    if (at >= 0) {
      idUids.splice(at, 1)
      state.imgList.splice(at, 1)
    }
    upload.deletePic(event)
  }

  /** The ids sent: the listing's own pictures still on the form, then those uploaded now. */
  const images = () => [...uploadedIds(state.fileList1.filter((entry) => entry.uid === undefined)), ...state.imgList]

  const toast = (title: string) => ctx.notice.toast({ title, icon: 'none' })

  const goSellList = () => {
    if (state.nameValue === '') return Promise.resolve(toast(SELL_TEXT.nameEmpty))
    if (state.shopValue === '') return Promise.resolve(toast(SELL_TEXT.contentEmpty))
    if (state.priceValue === '') return Promise.resolve(toast(SELL_TEXT.priceEmpty))
    return guard.run(async () => {
      // uploads always end (a reply, a refusal or the client's time-out), so the save waits for them
      await uploads
      // a picture that could not be uploaded is marked on the form; the listing waits until it is removed
      if (state.fileList1.some((entry) => entry.status !== 'success')) return
      const form = { goods_name: state.nameValue, content: state.shopValue, price: state.priceValue, images: images() }
      const goodsId = options.goodsId?.()
      const sent = goodsId === undefined ? addListing(ctx.api, form) : saveListingEdit(ctx.api, goodsId, form)
      const saved = await sent.catch(async (err: unknown) => {
        // a new listing whose reply never came may have been created: the user's listings tell, and
        // the list opens as after an accepted save when it is there; otherwise the form stays filled
        if (goodsId !== undefined || !isUnanswered(err)) throw err
        const listings = await getMyListings(ctx.api, 'all')
        if (!listings || !holdsListing(listings, form)) throw err
        return { ok: true, msg: '' }
      })
      if (saved.msg) toast(saved.msg)
      if (!saved.ok) return
      // the guard holds while the message shows and until the list has opened
      await pause(ctx.clock, SAVED_NAV_DELAY_MS)
      await ctx.nav.open('/pages/my/sellList')
    })
  }

  return {
    afterRead,
    deletePic,
    goSellList,
    setName: (value: string) => void (state.nameValue = value),
    setContent: (value: string) => void (state.shopValue = value),
    setPrice: (value: string) => void (state.priceValue = value),
  }
}

/** What the listing form calls: the operations `createSellForm` gives a screen. */
export type SellFormOperations = ReturnType<typeof createSellForm>
