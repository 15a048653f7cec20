/*
 * Checks that the payment service is created lazily, shared between calls and created again after
 * a failure. Counters and queues inside the fake factories show how often each one ran.
 */
import { describe, expect, it } from 'vitest'
import type { PaymentBridge, PaymentRequest } from '../platform/types'
import { paymentOnFirstUse } from './paymentOnFirstUse'

const request: PaymentRequest = { provider: 'alipay', orderInfo: 'order' }

describe('a payment service made on first use', () => {
  it('is made once, on the first payment, and serves every payment after it', async () => {
    const paid: PaymentRequest[] = []
    let made = 0
    const payment = paymentOnFirstUse(async () => {
      made++
      return { pay: async (r) => void paid.push(r) } satisfies PaymentBridge
    })
    expect(made).toBe(0)
    // The second call comes while the first creation is still pending and must join that promise,
    // or made would reach 2.
    await Promise.all([payment.pay(request), payment.pay({ ...request, orderInfo: 'second' })])
    await payment.pay(request)
    expect(made).toBe(1)
    expect(paid.map((r) => r.orderInfo)).toEqual(['order', 'second', 'order'])
  })

  it('fails the payment when its code does not come, and tries again on the next one', async () => {
    // Each creation shifts one entry: false makes the first throw, true lets the second return a
    // working service.
    const attempts: boolean[] = [false, true]
    const payment = paymentOnFirstUse(async () => {
      if (!attempts.shift()) throw new Error('chunk failed to load')
      return { pay: async () => 'paid' }
    })
    await expect(payment.pay(request)).rejects.toThrow('chunk failed to load')
    await expect(payment.pay(request)).resolves.toBe('paid')
  })
})
