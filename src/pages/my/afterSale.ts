import { REFUND_EXISTS_MSG, REFUND_TYPE, type RefundType } from '@wire/refundRecords'
import { readRefundApply, submitRefund, type RefundLineView } from '@/api/user.refund'
import { createUploadProcedure, uploadedIds, type UploadEntry } from '@/common/pictures/uploadPictures'
import type { PickedFile } from '@/platform/types'
import { isUnanswered } from '@/api/envelope'
import { createActionGuard, pause } from '@/common/frame/actionGuard'
import { Load } from '@/common/frame/screenLoad'
import { defineScreen } from '@/shell/screen'

export const AFTER_SALE_TEXT = {
  reasonEmpty: '申请原因不能为空',
} as const

/** The type tabs: `type` sent for each, and whether the refund amount shows. */
export const AFTER_SALE_TYPES: readonly { id: number; name: string; type: RefundType; isShow: boolean }[] = [
  { id: 1, name: '退货退款', type: REFUND_TYPE.refund, isShow: true },
  { id: 2, name: '换货', type: REFUND_TYPE.exchange, isShow: false },
]

export const MAX_PICTURES = 4
/** An accepted request opens the request list this long after its notice. */
export const REQUEST_LIST_AFTER_MS = 1500
export const REQUEST_LIST_ROUTE = '/pages/my/afterOrder'

export default defineScreen({
  state: () => ({
    order_goods_id: 0 as number | string,
    /** the order line; an empty list when the server says the line has a request already */
    detailInfo: {} as Partial<RefundLineView> | never[],
    /** the server's text shown in place of the goods card */
    msg: '',
    imageUrl: '',
    tabIndex: 0,
    types: REFUND_TYPE.refund as RefundType,
    isShow: true,
    contentValue: '',
    fileList1: [] as UploadEntry[],
    /** the uploaded pictures' ids still in the grid, in upload order */
    imgList: [] as (string | number)[],
    /** the order line read before applying */
    lineLoad: new Load(),
    /** a submit is under way, until the request list it leads to has opened */
    submitting: false,
  }),
  setup(ctx, state) {
    const guard = createActionGuard((busy) => {
      state.submitting = busy
    })
    const readLine = () =>
      state.lineLoad.run(
        () => readRefundApply(ctx.api, state.order_goods_id),
        ({ msg, detail }) => {
          if (msg === REFUND_EXISTS_MSG) {
            state.detailInfo = []
            state.msg = msg
          } else if (detail) {
            state.detailInfo = detail
            state.imageUrl = detail.image
          }
        },
      )

    // A deleted picture takes its id along, so that it is never sent.
    const followGrid = () => {
      state.imgList = uploadedIds(state.fileList1)
    }
    const upload = createUploadProcedure(ctx, state, followGrid)

    return {
      onLoad(query) {
        state.order_goods_id = query.order_goods_id ?? 0
        void readLine()
      },
      tabFun(index: number) {
        const tab = AFTER_SALE_TYPES[index]
        if (!tab) return
        state.tabIndex = index
        state.types = tab.type
        state.isShow = tab.isShow
      },
      // the grid takes four pictures in all; a larger pick keeps its first ones
      afterRead(picked: PickedFile | PickedFile[]) {
        const files = Array.isArray(picked) ? picked : [picked]
        const room = Math.max(0, MAX_PICTURES - state.fileList1.length)
        return upload.afterRead(files.slice(0, room))
      },
      deletePic(event: { index: number }) {
        upload.deletePic(event)
        followGrid()
      },
      inputFun(value: string) {
        state.contentValue = value
      },
      submitFun() {
        if (state.contentValue === '') {
          ctx.notice.toast({ title: AFTER_SALE_TEXT.reasonEmpty, icon: 'none' })
          return Promise.resolve()
        }
        // one request a tap: the guard holds until the request list has opened
        return guard.run(async () => {
          const reply = await submitRefund(ctx.api, {
            order_goods_id: state.order_goods_id,
            type: state.types,
            content: state.contentValue,
            images: state.imgList,
          }).catch(async (err: unknown) => {
            // no reply: the request may have been taken; the line is read again, and shows so if it was
            if (isUnanswered(err)) await readLine()
            return null
          })
          if (!reply) return
          if (reply.msg !== '') ctx.notice.toast({ title: reply.msg, icon: 'none' })
          // only a request the server took leads on; a refusal stays on the filled form
          if (!reply.accepted) return
          await pause(ctx.clock, REQUEST_LIST_AFTER_MS)
          await ctx.nav.open(REQUEST_LIST_ROUTE)
        })
      },
      backFun: () => ctx.nav.back(1),
    }
  },
})
