import { applyShop } from '../../api/shop.apply'
import { createUploadProcedure, type UploadEntry } from '../../common/pictures/uploadPictures'
import type { Query } from '../../shell/route'
import { defineScreen } from '../../shell/screen'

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
  }),
  setup(ctx, state) {
    const toast = (title: string) => ctx.notice.toast({ title, icon: 'none' })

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
      getSubmit() {
        const form = {
          shop_name: state.shop_name,
          image_id: state.image_id,
          linkman: state.linkman,
          phone: state.phone,
          address: state.address,
        }
        void applyShop(ctx.api, form).then(({ msg }) => {
          // a body without a message (not JSON, an error page) is a failed submission: nothing to show
          if (msg !== '') toast(msg)
        })
      },
    }
  },
})
