import { uploadImage } from '../../api/upload'
import type { PickedFile } from '../../platform/types'
import type { ScreenContext } from '../../shell/screen'

/** How long a finished upload waits after its reply before the next one starts. */
export const UPLOAD_SETTLE_MS = 1000

/** One thumbnail of the upload grid. */
export interface UploadEntry extends PickedFile {
  status: 'uploading' | 'success'
  message: string
}

export interface UploadState {
  fileList1: UploadEntry[]
}

/**
 * The picture upload procedure over the grid's list `fileList1`: chosen pictures are appended,
 * then uploaded one after another; each id goes to `useId` in pick order. A file that gets no
 * usable reply stops the procedure there: it and the later entries stay as they were added.
 */
export function createUploadProcedure(
  ctx: ScreenContext,
  state: UploadState,
  useId: (fileId: string | number) => void,
) {
  const uploadFilePromise = (file: PickedFile): Promise<unknown> =>
    uploadImage(ctx.api, file).then((fileId) => {
      if (fileId === null) throw new Error('upload reply without file_id')
      useId(fileId)
      return new Promise((resolve) => ctx.clock.setTimeout(() => resolve(fileId), UPLOAD_SETTLE_MS))
    })

  return {
    uploadFilePromise,
    async afterRead(picked: PickedFile | PickedFile[]): Promise<void> {
      const files = Array.isArray(picked) ? picked : [picked]
      let slot = state.fileList1.length
      for (const file of files) state.fileList1.push({ ...file, status: 'uploading', message: '上传中' })
      for (const file of files) {
        try {
          await uploadFilePromise(file)
        } catch (err) {
          ctx.log.debug('upload', 'stopped', err)
          return
        }
        const entry = state.fileList1[slot]
        if (entry) state.fileList1.splice(slot, 1, { ...entry, status: 'success', message: '' })
        slot++
      }
    },
    deletePic(event: { index: number }): void {
      if (event.index >= 0 && event.index < state.fileList1.length) state.fileList1.splice(event.index, 1)
    },
  }
}
