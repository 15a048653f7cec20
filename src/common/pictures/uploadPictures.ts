import { uploadImage } from '@/api/upload'
import type { PickedFile } from '@/platform/types'
import type { ScreenContext } from '@/shell/screen'
import { pause } from '../frame/actionGuard'

/** How long a finished upload waits after its reply before the next one starts. */
const UPLOAD_SETTLE_MS = 1000

/** An upload the server answered without an id, with its `msg`. */
class UploadRefused {
  constructor(readonly msg: string) {}
}

/** One thumbnail of the upload grid. */
export interface UploadEntry extends PickedFile {
  /**
   * `uploading` until its upload ended (or while it waits for its turn); `failed` when its upload got
   * no id: the grid shows `message` (the server's word, if it said one) on it and lets the user delete it
   */
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** tells the entry apart while its file uploads, whatever is deleted meanwhile */
  uid?: number
  /** the server's id of the uploaded picture, once it has one */
  file_id?: string | number
}

/** The ids of the uploaded pictures still in the grid, in its order. */
export function uploadedIds(list: readonly UploadEntry[]): (string | number)[] {
  return list.flatMap((entry) => (entry.file_id === undefined ? [] : [entry.file_id]))
}

export interface UploadState {
  fileList1: UploadEntry[]
}

/** What a screen hears besides the ids: entries the user deleted, entries whose upload failed. */
export interface UploadHooks {
  /** an entry the user deleted; a screen that keeps its id drops it here */
  deleted?(entry: UploadEntry): void
  /** the entries whose upload got no id, marked failed (one at a time, as each fails) */
  stopped?(entries: UploadEntry[]): void
}

/**
 * The picture upload procedure over the grid's list `fileList1`: chosen pictures are appended,
 * then uploaded one after another; each id goes to `useId` in pick order, with the uid of its
 * entry. A file that gets no usable reply (refused, not JSON, or none within the client's time-out)
 * is marked failed with the server's `msg`, so that the grid says which picture failed and why and
 * lets the user delete it; the other pictures of the pick are still sent. A picture deleted before
 * its reply came hands on no id, and one
 * deleted before its turn is not sent. A pick made while an earlier one still uploads waits for it:
 * one upload at a time, each picture sent once.
 */
export function createUploadProcedure(
  ctx: ScreenContext,
  state: UploadState,
  useId: (fileId: string | number, uid: number | undefined) => void,
  hooks: UploadHooks = {},
) {
  let nextUid = 1
  /** the uploads of the picks so far, one after another */
  let queue: Promise<void> = Promise.resolve()
  const slotOf = (uid: number | undefined) => state.fileList1.findIndex((e) => uid !== undefined && e.uid === uid)
  const mark = (uid: number, status: UploadEntry['status'], message = ''): UploadEntry | undefined => {
    const slot = slotOf(uid)
    const entry = state.fileList1[slot]
    if (!entry) return undefined
    const marked = { ...entry, status, message }
    state.fileList1.splice(slot, 1, marked)
    return marked
  }

  const uploadFilePromise = (file: PickedFile, uid?: number): Promise<unknown> =>
    uploadImage(ctx.api, file).then(({ fileId, msg }) => {
      if (fileId === null) throw new UploadRefused(msg)
      // the entry keeps its id, so that a screen can tell which ids are still shown
      const slot = slotOf(uid)
      const entry = state.fileList1[slot]
      if (entry) state.fileList1.splice(slot, 1, { ...entry, file_id: fileId })
      // a picture deleted before its reply came hands on no id
      if (entry || uid === undefined) useId(fileId, uid)
      return pause(ctx.clock, UPLOAD_SETTLE_MS).then(() => fileId)
    })

  const uploadPick = async (files: PickedFile[], uids: number[]): Promise<void> => {
    for (const [i, file] of files.entries()) {
      // deleted before its turn: nothing to send
      if (slotOf(uids[i]) < 0) continue
      try {
        await uploadFilePromise(file, uids[i])
      } catch (err) {
        const failed = mark(uids[i], 'failed', err instanceof UploadRefused ? err.msg : '')
        if (failed) hooks.stopped?.([failed])
        continue
      }
      mark(uids[i], 'success')
    }
  }

  return {
    uploadFilePromise,
    /** Adds the picked pictures to the grid at once; resolves once this pick's uploads have ended. */
    afterRead(picked: PickedFile | PickedFile[]): Promise<void> {
      const files = Array.isArray(picked) ? picked : [picked]
      const uids = files.map(() => nextUid++)
      files.forEach((file, i) => state.fileList1.push({ ...file, status: 'uploading', message: '', uid: uids[i] }))
      const run = queue.then(() => uploadPick(files, uids))
      // a screen's hook that threw ends its own pick, not the later ones
      queue = run.catch(() => undefined)
      return run
    },
    deletePic(event: { index: number }): void {
      if (event.index < 0 || event.index >= state.fileList1.length) return
      const [entry] = state.fileList1.splice(event.index, 1)
      hooks.deleted?.(entry)
    },
    /** Takes an entry out of the grid by its uid (a picture the screen could not use). */
    removeEntry(uid: number | undefined): void {
      const slot = slotOf(uid)
      if (slot >= 0) state.fileList1.splice(slot, 1)
    },
  }
}
