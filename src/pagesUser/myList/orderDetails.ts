import { toNumber } from '../../api/read'
import { extractOrder, getStoreOrderDetail } from '../../api/shop.order'
import { emptyOrderDetail, getOrderDetail } from '../../api/user.order'
import { createPayGuard } from '../../common/paying/payGuard'
import { getOpenLocation, goPhoneFun } from '../../common/merchants/phoneActions'
import { defineScreen } from '../../shell/screen'

/** Verification mode: opened by the store's clerk after scanning the customer's code. */
export const VERIFY_MODE = 1

/** One order in detail: the customer's view with the QR code, or the clerk's with "确认核销". */
export default defineScreen({
  state: () => ({
    orderId: '',
    /** 1: the clerk's verification mode */
    type: 0,
    orderDetails: emptyOrderDetail(),
    /** the order has been read at least once */
    loaded: false,
    verifying: false,
  }),
  setup(ctx, state) {
    const guard = createPayGuard(ctx.clock, (busy) => {
      state.verifying = busy
    })

    const read = (asClerk: boolean) =>
      (asClerk ? getStoreOrderDetail : getOrderDetail)(ctx.api, state.orderId).then(
        (detail) => {
          if (!detail) return
          state.orderDetails = detail
          state.loaded = true
        },
        () => undefined,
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
        guard.run(async (reply) => {
          const done = await reply(extractOrder(ctx.api, state.orderId)).then(
            () => true,
            () => false,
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
