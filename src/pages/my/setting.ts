import type { DirectReply } from '@/api/envelope'
import { field, text } from '@/api/read'
import type { UserRecord } from '@wire/records'
import { editUser } from '@/api/user'
import { createUploadProcedure, type UploadEntry } from '@/common/pictures/uploadPictures'
import { defineScreen } from '@/shell/screen'
import { StoreKey } from '@/shell/storeKeys'
import { DEFAULT_AVATAR } from '@/common/accounts/avatar'

export const SETTING_TEXT = {
  nameEmpty: '修改的用户名不能为空',
} as const

/** The avatar shown while the upload control holds no entry. */
export function avatarUrl(userInfo: unknown): string {
  return text(field(userInfo, 'image', 'file_path')) || DEFAULT_AVATAR
}

/** The reply's own message; "" when it carries none (then nothing is shown). */
function replyMsg(reply: DirectReply): string {
  return reply.msg
}

/** The profile editor: shows the record the my tab stored, changes the nickname and the avatar on the server. */
export default defineScreen({
  state: () => ({
    userInfo: {} as Partial<UserRecord>,
    imageUrl: DEFAULT_AVATAR,
    /** the nickname dialog */
    show: false,
    title: '用户名编辑',
    value: '',
    fileList1: [] as UploadEntry[],
    /** the picture of the entry the server took as the avatar; "" until `user/edit` answered code 1 */
    savedAvatar: '',
  }),
  setup(ctx, state) {
    const toast = (title: string) => {
      if (title) ctx.notice.toast({ title, icon: 'none' })
    }
    // The stored record is never rewritten here, so a name the server took is kept aside:
    // reloading the record must not bring the old one back.
    let savedName: string | null = null
    let sentNames = 0
    let shownName = 0

    const loadUser = () => {
      const stored = ctx.store.get(StoreKey.settingUser)
      state.userInfo = savedName === null ? stored : { ...stored, name: savedName }
      state.imageUrl = avatarUrl(stored)
    }

    // The new picture becomes the avatar only once the server took it; a refused one leaves
    // the grid, so the old avatar shows again.
    const upload = createUploadProcedure(
      ctx,
      state,
      (fileId, uid) => {
        void editUser(ctx.api, { image_id: fileId }).then(
          (reply) => {
            const entry = state.fileList1.find((e) => e.uid === uid)
            if (reply.ok) state.savedAvatar = entry?.url ?? ''
            else upload.removeEntry(uid)
            toast(replyMsg(reply))
          },
          // no answer: the old avatar shows again, with no word; the user may pick again
          () => upload.removeEntry(uid),
        )
      },
      {
        deleted() {
          state.savedAvatar = ''
        },
        stopped(entries) {
          for (const entry of entries) upload.removeEntry(entry.uid)
        },
      },
    )

    return {
      onLoad: loadUser,
      backFun: () => ctx.nav.back(),
      afterRead: upload.afterRead,
      deletePic: upload.deletePic,
      openNameFun() {
        state.show = true
      },
      setValue(value: string) {
        state.value = value
      },
      cancelEditBtn() {
        state.show = false
      },
      enterEditBtn() {
        const name = state.value
        if (name === '') return toast(SETTING_TEXT.nameEmpty)
        const seq = ++sentNames
        void editUser(ctx.api, { name }).then(
          (reply) => {
            // Only a name the server took is shown; a refusal keeps the one it had.
            if (reply.ok && seq > shownName) {
              shownName = seq
              savedName = name.trim()
              state.userInfo = { ...state.userInfo, name: savedName }
            }
            toast(replyMsg(reply))
          },
          // no answer: the name stays as it was, with no word
          () => undefined,
        )
        loadUser()
        state.show = false
      },
    }
  },
})
