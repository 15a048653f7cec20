import { applyShop } from '@/api/shop.apply'
import { createActionGuard } from '@/common/frame/actionGuard'
import { createUploadProcedure, type UploadEntry } from '@/common/pictures/uploadPictures'
import type { Query } from '@/shell/route'
import { defineScreen } from '@/shell/screen'

export const ENTER_TEXT = {
  applied: '您已申请',
} as const

/** The text the my tab passes on when the user has no application yet. */
export const NOT_APPLIED = 'null'

/** The form shows only for the text "null"; anything else, an empty text too, means the user has applied. */
export function showsForm(entermsg: string): boolean {
  return entermsg === NOT_APPLIED
}

export type EnterField = 'linkman' | 'phone' | 'shop_name' | 'address'

/**
 * The merchant application form. The phone checks nothing itself: the fields go as they
 * stand and the server's `msg` tells the applicant what is missing or wrong.
 */
export default defineScreen({
  state: () => ({
    entermsg: '',
    linkman: '',
    phone: '',
    shop_name: '',
    address: '',
    /** `file_id` of the last licence picture uploaded; deleting that picture clears it */
    image_id: '' as string | number,
    fileList1: [] as UploadEntry[],
    /** picture inside the picker; never set, so the picker shows its upload icon */
    imageUrl: '',
    /** an application on its way: "提交申请" does nothing meanwhile */
    submitting: false,
  }),
  setup(ctx, state) {
    const toast = (title: string) => ctx.notice.toast({ title, icon: 'none' })
    const guard = createActionGuard((busy) => {
      state.submitting = busy
    })

    const upload = createUploadProcedure(
      ctx,
      state,
      (fileId) => {
        state.image_id = fileId
      },
      {
        // a deleted licence is not sent
        deleted(entry) {
          if (entry.file_id !== undefined && String(entry.file_id) === String(state.image_id)) state.image_id = ''
        },
      },
    )

    return {
      onLoad(query: Query) {
        state.entermsg = query.entermsg ?? ''
      },
      backFun: () => ctx.nav.back(),
      setField(name: EnterField, value: string) {
        state[name] = value
      },
      afterRead: upload.afterRead,
      deletePic: upload.deletePic,
      getSubmitCheck: () => toast(ENTER_TEXT.applied),
      // a submission without an answer shows nothing; the form keeps its contents either way
      getSubmit: () =>
        guard.run(async () => {
          const { msg } = await applyShop(ctx.api, {
            shop_name: state.shop_name,
            image_id: state.image_id,
            linkman: state.linkman,
            phone: state.phone,
            address: state.address,
          })
          // a body without a message (not JSON, an error page) is a failed submission: nothing to show
          if (msg !== '') toast(msg)
        }),
    }
  },
})
