import type { PaymentBridge } from '../platform/types'

/**
 * A payment service made on the first payment (its code loaded then) and kept for the next
 * ones; when making it failed, the next payment tries again.
 */
export function paymentOnFirstUse(create: () => Promise<PaymentBridge>): PaymentBridge {
  let bridge: Promise<PaymentBridge> | undefined
  return {
    pay(request) {
      bridge ??= create().catch((err: unknown) => {
        bridge = undefined
        throw err
      })
      return bridge.then((made) => made.pay(request))
    },
  }
}
