import { field, text } from '../../api/read'
import { parseBody } from '../../api/envelope'
import type { PickedFile } from '../../platform/types'
import type { ScreenContext } from '../../shell/screen'

/** How long a finished upload waits after its reply before the next one starts. */
export const UPLOAD_SETTLE_MS = 1000

/** One thumbnail of the upload grid. */
export interface UploadEntry extends PickedFile {
  /** `failed`: a screen gave up on this picture (the procedure itself leaves it uploading) */
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** tells the entries of a pick apart while they upload, whatever else the list does meanwhile */
  key?: number
}

export interface UploadState {
  fileList1: UploadEntry[]
}

/**
 * The picture upload procedure over the grid's list `fileList1`: chosen pictures are appended,
 * then uploaded one after another; each id goes to `useId` in pick order, with the key of its
 * entry. A file that gets no usable reply stops the procedure there: it and the later entries
 * stay as they were added.
 */
export function createUploadProcedure(
  ctx: ScreenContext,
  state: UploadState,
  useId: (fileId: unknown, entryKey: number) => void,
) {
  let lastKey = 0

  const uploadFilePromise = (file: PickedFile, entryKey = 0): Promise<unknown> =>
    ctx.api.upload(file).then((replyText) => {
      const fileId = field(parseBody(replyText), 'data', 'file_id')
      if (fileId === undefined || fileId === null || text(fileId) === '')
        throw new Error('upload reply without file_id')
      useId(fileId, entryKey)
      return new Promise((resolve) => ctx.clock.setTimeout(() => resolve(fileId), UPLOAD_SETTLE_MS))
    })

  return {
    uploadFilePromise,
    async afterRead(picked: PickedFile | PickedFile[]): Promise<void> {
      const files = Array.isArray(picked) ? picked : [picked]
      const keys = files.map(() => ++lastKey)
      files.forEach((file, i) =>
        state.fileList1.push({ ...file, status: 'uploading', message: '上传中', key: keys[i] }),
      )
      for (const [i, file] of files.entries()) {
        try {
          await uploadFilePromise(file, keys[i])
        } catch (err) {
          ctx.log.debug('upload', 'stopped', err)
          return
        }
        // found by its key: a picture deleted meanwhile moves the others up
        const slot = state.fileList1.findIndex((entry) => entry.key === keys[i])
        const entry = state.fileList1[slot]
        if (entry) state.fileList1.splice(slot, 1, { ...entry, status: 'success', message: '' })
      }
    },
    deletePic(event: { index: number }): void {
      if (event.index >= 0 && event.index < state.fileList1.length) state.fileList1.splice(event.index, 1)
    },
  }
}
