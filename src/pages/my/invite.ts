import { REQUEST_TIMEOUT_MS } from '../../api/client'
import { getPosterUrl } from '../../api/user.index.poster'
import { defineScreen } from '../../shell/screen'

export const INVITE_TEXT = {
  saved: '图片保存成功',
  notSaved: '图片保存失败',
} as const

/** Downloads give up after the same time as requests. */
export const DOWNLOAD_TIMEOUT_MS = REQUEST_TIMEOUT_MS

export default defineScreen({
  state: () => ({
    /** the poster picture's URL */
    qrcode: '',
  }),
  setup(ctx, state) {
    // one download at a time: taps while one runs are ignored
    let downloading = false

    const save = async (tempFilePath: string) => {
      try {
        await ctx.phone.album.save(tempFilePath)
        ctx.notice.toast({ title: INVITE_TEXT.saved, icon: 'none' })
      } catch (err) {
        ctx.log.debug('invite', 'album refused', err)
        ctx.notice.toast({ title: INVITE_TEXT.notSaved, icon: 'none' })
      }
    }

    return {
      onLoad() {
        void getPosterUrl(ctx.api).then((url) => {
          if (url !== '') state.qrcode = url
        })
      },
      async uploadImg(): Promise<void> {
        if (downloading || state.qrcode === '') return
        downloading = true
        try {
          const result = await ctx.phone.downloader.download(state.qrcode, DOWNLOAD_TIMEOUT_MS)
          // any other status, like a failed download, shows nothing
          if (result.statusCode === 200) await save(result.tempFilePath)
        } catch (err) {
          ctx.log.debug('invite', 'download failed', err)
        } finally {
          downloading = false
        }
      },
    }
  },
})
