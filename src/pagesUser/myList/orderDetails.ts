import { toNumber } from '@/api/read'
import { extractOrder, getStoreOrderDetail } from '@/api/shop.order'
import { emptyOrderDetail, getOrderDetail } from '@/api/user.order'
import { isUnanswered } from '@/api/envelope'
import { createActionGuard } from '@/common/frame/actionGuard'
import { Load } from '@/common/frame/screenLoad'
import { getOpenLocation, goPhoneFun } from '@/common/merchants/phoneActions'
import { defineScreen } from '@/shell/screen'

/** Verification mode: opened by the store's clerk after scanning the customer's code. */
export const VERIFY_MODE = 1

/** One order in detail: the customer's view with the QR code, or the clerk's with "确认核销". */
export default defineScreen({
  state: () => ({
    orderId: '',
    /** 1: the clerk's verification mode */
    type: 0,
    orderDetails: emptyOrderDetail(),
    /** the order has been read at least once: until then (and after a failed read) the screen is empty */
    loaded: false,
    verifying: false,
    detailLoad: new Load(),
  }),
  setup(ctx, state) {
    const guard = createActionGuard((busy) => {
      state.verifying = busy
    })

    const read = (asClerk: boolean) =>
      state.detailLoad.run(
        () => (asClerk ? getStoreOrderDetail : getOrderDetail)(ctx.api, state.orderId),
        (detail) => {
          if (!detail) return
          state.orderDetails = detail
          state.loaded = true
        },
      )

    return {
      onLoad(query: Record<string, string>) {
        if (!query.orderId) return
        state.orderId = query.orderId
        state.type = toNumber(query.type) === VERIFY_MODE ? VERIFY_MODE : 0
        ctx.log.debug('orderDetails', 'orderId', state.orderId)
        void read(state.type === VERIFY_MODE)
      },
      enterHXFun: () =>
        guard.run(async () => {
          const done = await extractOrder(ctx.api, state.orderId).then(
            () => true,
            async (err: unknown) => {
              // no reply: the order may be verified already; it is read again before another tap counts
              if (isUnanswered(err)) await read(true)
              return false
            },
          )
          if (!done) return
          state.type = 0
          await read(true)
        }),
      goPhoneFun: () => goPhoneFun(ctx, state.orderDetails.order.extract_shop.phone),
      // The order carries the store's coordinates only where the server sends them; without, nothing opens.
      getOpenLocation: () => getOpenLocation(ctx, state.orderDetails.order.extract_shop),
    }
  },
})
