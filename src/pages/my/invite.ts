import { getPosterUrl } from '@/api/user.index.poster'
import { createActionGuard } from '@/common/frame/actionGuard'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'

export const INVITE_TEXT = {
  saved: '图片保存成功',
  notSaved: '图片保存失败',
} as const

/** How long the poster's download may take: a file of the picture host, not an API request. */
export const DOWNLOAD_TIMEOUT_MS = 60000

export default defineScreen({
  state: () => ({
    /** the poster picture's URL */
    qrcode: '',
    posterLoad: new Load(),
  }),
  setup(ctx, state) {
    // one download at a time: taps while one runs (and its picture is saved) do nothing
    const guard = createActionGuard()

    const save = async (tempFilePath: string) => {
      try {
        await ctx.phone.album.save(tempFilePath)
        ctx.notice.toast({ title: INVITE_TEXT.saved, icon: 'none' })
      } catch {
        ctx.notice.toast({ title: INVITE_TEXT.notSaved, icon: 'none' })
      }
    }

    return {
      onLoad() {
        // a poster that does not come leaves the picture empty
        void state.posterLoad.run(
          () => getPosterUrl(ctx.api),
          (url) => {
            if (url !== '') state.qrcode = url
          },
        )
      },
      uploadImg: () =>
        guard.run(async () => {
          if (state.qrcode === '') return
          try {
            const result = await ctx.phone.downloader.download(state.qrcode, DOWNLOAD_TIMEOUT_MS)
            // any other status, like a failed download, shows nothing
            if (result.statusCode === 200) await save(result.tempFilePath)
          } catch {
            // a download that failed or got no answer shows nothing either
          }
        }),
    }
  },
})
